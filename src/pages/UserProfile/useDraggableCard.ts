import { useEffect, useLayoutEffect, useState } from 'react';

import { createCardDrag } from './cardDrag';

/** The profile card's drag for this window height, and whether it is open now. */
export function useDraggableCard(windowHeight: number) {
  const [open, setOpen] = useState(false);
  const [drag] = useState(() => createCardDrag(windowHeight, setOpen));

  useLayoutEffect(() => drag.resize(windowHeight), [drag, windowHeight]);
  useEffect(() => drag.track(), [drag]);

  return { ...drag, open };
}
