import { useCallback, useState } from 'react';

import { failureNote } from '@/api/apiError';
import { KEYS } from '@/constants';
import { useApi } from '@/data/apiContext';
import { blockPerson } from '@/data/chats';
import { useTimers } from '@/hooks/useTimers';
import { debugWarn } from '@/lib/log';
import { navigate } from '@/navigation';
import { useConversations } from '@/services';

import type { UserReportProps } from './UserReport';

/** Whom the menu acts on, as the report screen is opened for them. */
export type ReportTarget = { userId: number; anonymous?: boolean };

/** The menu closes before the report screen opens, so the two never show together. */
const AFTER_MENU_MS = 100;

type Options = {
  /** Whom a screen about one person acts on, as far as it knows yet (null: the actions are off). */
  target?: ReportTarget | null;
  onBlocked: () => void;
};

/**
 * The report-and-block menu of a screen: `open` shows it, for the screen's `target` or for the
 * one given (a list's row). A block reloads the conversation lists (once each) and then runs
 * `onBlocked`; a failed one only closes the menu. Report closes it and opens the report screen.
 */
export function useReportAndBlock({ target: screenTarget = null, onBlocked }: Options) {
  const timers = useTimers();
  const api = useApi();
  const conversations = useConversations();
  const [visible, setVisible] = useState(false);
  const [chosen, setChosen] = useState<ReportTarget | null>(null);
  const target = chosen ?? screenTarget;
  const userId = target?.userId ?? 0;

  const open = useCallback((next?: ReportTarget) => {
    setChosen(next ?? null);
    setVisible(true);
  }, []);
  const close = () => setVisible(false);

  const handleBlockUser = () => {
    if (userId === 0) return;
    blockPerson({ api, lists: conversations }, userId).then(
      () => {
        setVisible(false);
        onBlocked();
      },
      (reason: unknown) => {
        debugWarn('block failed', failureNote(reason));
        setVisible(false);
      },
    );
  };

  const handleReportUser = () => {
    setVisible(false);
    if (!target || userId === 0) return;
    const report = target;
    timers.after(AFTER_MENU_MS, () => navigate.push(KEYS.pageKeys.report, report));
  };

  const menu: UserReportProps = {
    visible,
    disabled: userId === 0,
    handleCloseUserModal: close,
    handleBlockUser,
    handleReportUser,
  };
  return { open, menu };
}
