/** The child indexes that lead from `root` to `element`; undefined when it is not inside. */
export function pathWithin(root: Element, element: Element): number[] | undefined {
  const path: number[] = [];
  for (let node: Element | null = element; node !== root; node = node.parentElement) {
    if (!node?.parentElement) return undefined;
    path.unshift([...node.parentElement.children].indexOf(node));
  }
  return path;
}

/** The element at `path` (child indexes) under `root`, if there is one. */
export function elementAt(root: Element, path: readonly number[]): Element | undefined {
  let node: Element | undefined = root;
  for (const index of path) node = node?.children[index];
  return node;
}
