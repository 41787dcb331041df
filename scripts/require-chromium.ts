import { chromiumPath } from '../e2e/chromium';

// End-to-end tests drive the system Chromium; without one they fail loudly instead of skipping.
const found = chromiumPath();
if (!found) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.');
  process.exit(1);
}
console.log(`Chromium: ${found}`);
