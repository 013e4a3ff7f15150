// An inverted list on web draws its rows newest first in the page (each row is flipped back by a
// transform), so screen readers would read a chat backwards. This empty element, placed before the
// list, owns the rows (aria-owns) in the order they are seen: oldest first.
import { useEffect, useRef } from 'react';

import type { ReadingOrderProps } from './types';

let counter = 0;

export function ReadingOrder({ rowSelector }: ReadingOrderProps) {
  const owner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = owner.current;
    const scope = node?.parentElement;
    if (!node || !scope) return undefined;
    let frame = 0;
    const sync = () => {
      frame = 0;
      const rows = [...scope.querySelectorAll(rowSelector)];
      const ids = rows.reverse().map((row) => {
        if (!row.id) {
          counter += 1;
          row.id = `reading-row-${counter}`;
        }
        return row.id;
      });
      const owns = ids.join(' ');
      if (node.getAttribute('aria-owns') !== owns) node.setAttribute('aria-owns', owns);
    };
    // Rows come and go as the list moves its window.
    const observer = new MutationObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(sync);
    });
    observer.observe(scope, { childList: true, subtree: true });
    sync();
    return () => {
      observer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [rowSelector]);
  return <div ref={owner} role="presentation" />;
}
