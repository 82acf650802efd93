import { ALL_CHECKED, SOME_CHECKED, UNCHECKED, type CheckValue } from './CheckBox';

/** A node id: a number or a text, unique in its tree and never 0 (the invisible root's). */
export type TreeId = number | string;

/**
 * One node of a tree the caller owns. The tree list writes `deep`, `path`, `open` and `check`
 * into every node it lists, and screens read them back (a group's full name is `path` + `name`).
 */
export interface TreeNode {
  id: TreeId;
  name: string;
  children?: TreeNode[];
  desc?: string;
  deep?: number;
  path?: string[];
  open?: boolean;
  check?: CheckValue;
  [field: string]: unknown;
}

type Tree = readonly TreeNode[] | null | undefined;
type Ids = readonly TreeId[] | null | undefined;

/** A number equals its decimal text ("12" finds 12); otherwise ids must be the same. */
function looselyEqual(a: TreeId, b: TreeId): boolean {
  if (typeof a === typeof b) {
    return a === b;
  }
  return String(a) === String(b);
}

/** Names of the listed nodes in tree order; a listed node stands for its subtree, whose names are skipped. */
export function ids2Names(tree: Tree, ids: Ids): string[] {
  const names: string[] = [];
  if (!tree || !ids || ids.length === 0) {
    return names;
  }
  const walk = (nodes: readonly TreeNode[]) => {
    for (const node of nodes) {
      if (ids.includes(node.id)) {
        names.push(node.name);
      } else if (node.children) {
        walk(node.children);
      }
    }
  };
  walk(tree);
  return names;
}

/** The tri-state of a choice of ids over a tree; a listed id covers its whole subtree. */
export function allCheckStatus(tree: Tree, ids: Ids): CheckValue {
  if (!tree || tree.length === 0 || !ids || ids.length === 0) {
    return UNCHECKED;
  }
  let someChecked = false;
  let someUnchecked = false;
  for (const node of tree) {
    if (someChecked && someUnchecked) {
      return SOME_CHECKED;
    }
    const status = ids.includes(node.id) ? ALL_CHECKED : allCheckStatus(node.children, ids);
    if (status === ALL_CHECKED) {
      someChecked = true;
    } else if (status === SOME_CHECKED) {
      someChecked = true;
      someUnchecked = true;
    } else {
      someUnchecked = true;
    }
  }
  if (someChecked && someUnchecked) {
    return SOME_CHECKED;
  }
  return someChecked ? ALL_CHECKED : UNCHECKED;
}

/** The first node, depth first with each node before its children, whose id matches loosely. */
export function findItemById(tree: Tree, id: TreeId | null | undefined): TreeNode | undefined {
  if (!tree || id === null || id === undefined) {
    return undefined;
  }
  for (const node of tree) {
    if (looselyEqual(node.id, id)) {
      return node;
    }
    const found = findItemById(node.children, id);
    if (found) {
      return found;
    }
  }
  return undefined;
}

/**
 * The ids from a top-level node down to the node whose id matches loosely, both ends included.
 * A subtree is searched before its own node is accepted, so the deeper of two equal ids wins.
 */
export function findPathToId(tree: Tree, id: TreeId | null | undefined): TreeId[] {
  if (!tree || id === null || id === undefined) {
    return [];
  }
  for (const node of tree) {
    const below = findPathToId(node.children, id);
    if (below.length > 0) {
      return [node.id, ...below];
    }
    if (looselyEqual(node.id, id)) {
      return [node.id];
    }
  }
  return [];
}

export const TreeHelpers = { ids2Names, allCheckStatus, findItemById, findPathToId } as const;
