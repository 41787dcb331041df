/*
 * Pins the release notes to a literal list of versions and bounds the notes under each. A new
 * release therefore needs its entry at the top of the data, the same entry here and a matching
 * `APP_VERSION`.
 */
import { describe, expect, it } from 'vitest';
import { APP_VERSION, RELEASE_NOTES } from './release-notes';

describe('update log', () => {
  it('lists the 24 versions newest first, the newest being the version the app shows', () => {
    expect(RELEASE_NOTES.map((g) => g.version)).toEqual([
      'v1.3.8.0',
      'v1.3.7.0',
      'v1.3.0.0',
      'v1.2.2.1',
      'v1.2.2.0',
      'v1.2.0.5',
      'v1.2.0.0',
      'v1.1.0.0',
      'v1.0.9.5',
      'v1.0.9.2',
      'v1.0.9.0',
      'v1.0.8.5',
      'v1.0.7.1',
      'v1.0.7.0',
      'v1.0.6.9',
      'v1.0.6.8',
      'v1.0.6.7',
      'v1.0.6.5',
      'v1.0.6.4',
      'v1.0.6.3',
      'v1.0.6.2',
      'v1.0.6.1',
      'v1.0.6',
      'v1.0.5',
    ]);
    expect(RELEASE_NOTES[0].version.toUpperCase()).toBe(APP_VERSION.toUpperCase());
  });

  it('gives every version one to seven non-empty notes', () => {
    for (const group of RELEASE_NOTES) {
      // The second argument of `expect` is the failure message; it names the version at fault,
      // which the loop would otherwise hide.
      expect(group.notes.length, group.version).toBeGreaterThanOrEqual(1);
      expect(group.notes.length, group.version).toBeLessThanOrEqual(7);
      for (const note of group.notes) expect(note.trim(), group.version).not.toBe('');
    }
  });
});
