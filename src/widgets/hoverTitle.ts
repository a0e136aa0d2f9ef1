import { useCallback } from 'react';

interface TitledElement {
  setAttribute(name: string, value: string): void;
}

const isTitledElement = (node: unknown): node is TitledElement =>
  typeof node === 'object' &&
  node !== null &&
  typeof (node as { setAttribute?: unknown }).setAttribute === 'function';

/**
 * A ref that gives its element the hover tooltip `title` where the element is a page
 * element (the web build); elsewhere the element's accessibility label says the same.
 */
export function useHoverTitle(title: string): (node: unknown) => void {
  return useCallback(
    (node: unknown) => {
      if (isTitledElement(node)) node.setAttribute('title', title);
    },
    [title],
  );
}
