// CSS Modules write a composed file's rules into every stylesheet that composes from it: each lazily loaded
// chunk's sheet carried its own copy of the shared layer (a third of the app's CSS, 36 copies of each rule), and
// every element with a shared class matched each copy loaded so far on every restyle. The start's sheet, always
// the page's first, already holds the layer's rules (its screens compose them), so a later sheet's copy of them
// can go: within the layer the rules keep their order, and a copy adds nothing once the same rule is there.
import postcss, { type AtRule, type Root } from 'postcss';

const SHARED_LAYER = 'kesta-shared';

const sharedBlocks = (root: Root): AtRule[] => {
  const blocks: AtRule[] = [];
  root.walkAtRules('layer', (rule) => {
    if (rule.params.trim() === SHARED_LAYER && rule.nodes !== undefined) blocks.push(rule);
  });
  return blocks;
};

/** The shared layer's rules in `css`, each as its text. */
export function sharedRules(css: string): Set<string> {
  const rules = new Set<string>();
  for (const block of sharedBlocks(postcss.parse(css)))
    for (const node of block.nodes ?? []) rules.add(node.toString());
  return rules;
}

/**
 * `css` without its shared-layer blocks whose every rule is in `kept` (the start's sheet). A block holding a rule
 * `kept` lacks stays whole, so nothing a sheet draws is ever lost.
 */
export function dropSharedCopies(css: string, kept: ReadonlySet<string>): string {
  const root = postcss.parse(css);
  let dropped = false;
  for (const block of sharedBlocks(root)) {
    if ((block.nodes ?? []).every((node) => kept.has(node.toString()))) {
      block.remove();
      dropped = true;
    }
  }
  return dropped ? root.toString() : css;
}
