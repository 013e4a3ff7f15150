import { useEffect, useMemo, useState } from 'react';
import { Animated, View } from 'react-native';

import { failureText } from '@/api/apiError';
import type { PhotoObject } from '@/api/wire';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { PersonNotFound } from '@/components/NotFound/NotFound';
import { UserCard } from '@/components/UserCard/UserCard';
import { KEYS } from '@/constants/keys';
import { useApi } from '@/data/apiContext';
import { blockPerson } from '@/data/chats';
import { readPhoto, useProfile } from '@/data/person';
import { useBreakpoint } from '@/hooks/useBreakpoint';
import { useTimers } from '@/hooks/useTimers';
import { asId } from '@/lib/json';
import { debugWarn } from '@/lib/log';
import { navigate, useEscapeKey, usePage, useScreenOptions, type PageProps, usePageNavigation } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { prefetch } from '@/platform/imagePrefetch';
import { useConversations } from '@/services';
import { UserBlockTexts as BLOCK } from '@/strings/userCard';

import { CardHandle } from './CardHandle';
import { HINT } from './cardMotion';
import { ProfilePhotos } from './ProfilePhotos';
import { styles } from './styles';
import { useDraggableCard } from './useDraggableCard';

export const PROFILE_DELAY_MS = 300;

type Props = PageProps<typeof KEYS.pageKeys.userProfile>;

/** Another person: their photos full-screen and, over them, a card that peeks and drags up. */
export function UserProfilePage({ userId, hideButton = false }: Props) {
  const api = useApi();
  const conversations = useConversations();
  const navigation = usePageNavigation();
  // The desktop's centred column, or the phone's window.
  const { columnWidth: width, height } = useBreakpoint();
  const timers = useTimers();
  const givenId = asId(userId);
  // Asked for a moment after the screen is created, so the push animation runs first.
  const [asked, setAsked] = useState(false);
  const profile = useProfile(givenId, { enabled: asked && givenId !== 0 });
  // Unknown, removed or blocked (either way): the server knows no such profile for this user.
  const missing = givenId === 0 || profile.error?.kind === 'refused';
  const user = missing ? null : (profile.data ?? null);
  // Titled with the person's name once the profile says it (the document title never names people).
  const shownName = user?.name ?? '';
  useScreenOptions(useMemo(() => (shownName ? { title: shownName } : undefined), [shownName]));
  // Its own first load only: another screen asking for the same profile again draws no layer here.
  const loading = profile.status === 'loading' && !user;
  const [charged, setCharged] = useState<ReadonlySet<string>>(new Set());
  const [activeDotIndex, setActiveDotIndex] = useState(0);
  const card = useDraggableCard(height);

  useEffect(() => {
    timers.after(PROFILE_DELAY_MS, () => setAsked(true));
  }, [timers]);

  const fetchedPhotos = user?.photos;
  useEffect(() => {
    for (const photo of fetchedPhotos ?? []) {
      const { url } = readPhoto(photo);
      if (!url) continue;
      prefetch(url).then(
        (cached) => cached && setCharged((done) => new Set(done).add(url)),
        () => undefined,
      );
    }
  }, [fetchedPhotos]);

  const failure = profile.error;
  useEffect(() => {
    if (failure) debugWarn('Error getting user profile', failure.message);
  }, [failure]);

  usePage({ onFirstDisplay: () => timers.after(HINT.delayMs, card.playHint) });

  const photos = useMemo(
    () =>
      (user?.photos ?? []).map((photo: PhotoObject) =>
        charged.has(readPhoto(photo).url) ? { ...photo, fullyCharged: true } : photo,
      ),
    [user, charged],
  );

  const handleSendRabisquete = useDebouncedCallback(() => {
    if (user) navigate.push(KEYS.pageKeys.newRabisquete, { userId: user.id || givenId });
  });
  const handleReport = useDebouncedCallback(() => {
    // A reply without an id still reports the person this screen was opened for.
    if (user) navigate.push(KEYS.pageKeys.report, { userId: user.id || givenId });
  });
  const blockNow = (blockedId: number) =>
    blockPerson({ api, lists: conversations }, blockedId).then(
      () => {
        // The chat with this person leaves the lists; this screen closes on the block's answer.
        showAlert(BLOCK.doneTitle);
        navigation.goBack();
      },
      (reason: unknown) => showAlert(BLOCK.failedTitle, failureText(reason)),
    );
  const handleBlock = useDebouncedCallback(() => {
    if (!user) return;
    const blockedId = user.id || givenId;
    showAlert(BLOCK.confirmTitle(user.name), BLOCK.confirmMessage, [
      { text: BLOCK.cancel, style: 'cancel' },
      { text: BLOCK.confirm, style: 'destructive', onPress: () => void blockNow(blockedId) },
    ]);
  });
  // Escape lowers the raised card, as a tap on its grip does.
  useEscapeKey(card.open ? card.toggle : null);
  const handlePhotoChange = (index: number) => {
    setActiveDotIndex(index);
    card.jumpToRest();
  };

  if (missing) return <PersonNotFound onBack={navigation.goBack} testID="profile-not-found" />;

  if (!user) {
    return (
      <View style={styles.screen} testID="user-profile-screen">
        <LoadingIndicator visible={loading} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="user-profile-screen">
      <ProfilePhotos
        photos={photos}
        ownerName={user.name}
        width={width}
        activeIndex={activeDotIndex}
        onIndexChange={handlePhotoChange}
      />
      <Animated.View
        style={[styles.card, { top: card.top, height: height + 40 }]}
        {...card.panHandlers}
        testID="profile-card"
      >
        <CardHandle open={card.open} onPress={card.unlessDragged(card.toggle)} />
        <UserCard
          name={user.name}
          description={user.description}
          isOnline={user.isOnline}
          hideButton={hideButton}
          onSendRabisquete={card.unlessDragged(handleSendRabisquete)}
          onReport={card.unlessDragged(handleReport)}
          onBlock={card.unlessDragged(handleBlock)}
          onTouchScroller={card.markScroller}
        />
      </Animated.View>
      <LoadingIndicator visible={loading} />
    </View>
  );
}
