import { memo, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { sameRows, type RowBlock } from './blocks';
import { MessageRow, type RowSettings } from './MessageRow';
import { drawnStatus } from './seen';
import { styles } from './styles';
import type { ListMessage } from './types';

type Props = {
  block: RowBlock;
  seenId: ListMessage['_id'] | undefined;
  settings: RowSettings;
  /** The list's width: at another one the block's height is measured again. */
  width: number;
};

/**
 * Web: a block of rows in one element that contains its own layout and paint, so rows added
 * above move it as a whole without the browser laying out or painting what is inside. Once
 * drawn, the browser skips it while it is far from view (`content-visibility: auto`), at the
 * height it was measured at, so that nothing moves when it comes back. Memoised on its rows:
 * a page added elsewhere does not draw it again.
 */
export const MessageBlock = memo(
  function MessageBlock({ block, seenId, settings, width }: Props) {
    const { rows, older, newer } = block;
    const ref = useRef<View>(null);
    useLayoutEffect(() => {
      const node = ref.current as unknown as HTMLElement | null;
      if (!node?.style || width === 0) return;
      // Drawn in full, measured, then skipped when far from view at exactly that height (not the
      // browser's remembered one: that is only taken at its next frame, after the list has kept
      // the reader's place with this one).
      node.style.contentVisibility = 'visible';
      const height = node.getBoundingClientRect().height;
      node.style.containIntrinsicHeight = `${height}px`;
      node.style.contentVisibility = 'auto';
    });
    return (
      <View ref={ref} style={styles.block}>
        {rows.map((message, i) => (
          <MessageRow
            key={String(message._id)}
            message={message}
            older={i > 0 ? rows[i - 1] : older}
            newer={i < rows.length - 1 ? rows[i + 1] : newer}
            status={drawnStatus(message, seenId)}
            settings={settings}
          />
        ))}
      </View>
    );
  },
  (a, b) =>
    a.settings === b.settings &&
    a.width === b.width &&
    sameRows(a.block, b.block) &&
    // "Visto" moving elsewhere leaves this block as it was.
    (a.seenId === b.seenId || !(holds(a.block, a.seenId) || holds(b.block, b.seenId))),
);

const holds = (block: RowBlock, id: ListMessage['_id'] | undefined) =>
  id !== undefined && block.rows.some((row) => row._id === id);
