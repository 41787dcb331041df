// doiuse ships its types, but its package does not export them.
declare module 'doiuse' {
  import type { Node, TransformCallback } from 'postcss';

  interface FeatureUsage {
    /** caniuse's name of the feature. */
    feature: string;
    usage: Node;
    /** "file:line:column: what is missing where". */
    message: string;
  }
  interface Options {
    /** A browserslist query; the project's browserslist when left out. */
    browsers?: string | string[];
    /** caniuse features not to report. */
    ignore?: string[];
    onFeatureUsage?: (usage: FeatureUsage) => void;
  }
  export default function doiuse(options?: Options): { postcss: TransformCallback };
}
