import { useEffect, useMemo, useState } from 'react';
import { Animated, View, useWindowDimensions } from 'react-native';

import { debugWarn } from '@/api/log';
import { readPerson, readPhoto } from '@/api/records';
import type { PhotoObject, ProfileRecord } from '@/api/types';
import { blockUser, getUserProfile } from '@/api/user';
import { shell, usePage, useScreenOptions, type PageProps } from '@/app/navigation';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { LoadingIndicator } from '@/components/LoadingIndicator/LoadingIndicator';
import { UserCard } from '@/components/UserCard/UserCard';
import { KEYS } from '@/constants/keys';
import { requestChatListReload } from '@/hooks/chatListReload';
import { useTimers } from '@/hooks/useTimers';
import { showAlert } from '@/platform/alert';
import { prefetch } from '@/platform/imagePrefetch';
import { UserBlockTexts as BLOCK } from '@/strings/userCard';

import { CardHandle } from './CardHandle';
import { HINT } from './cardMotion';
import { ProfilePhotos } from './ProfilePhotos';
import { styles } from './styles';
import { useDraggableCard } from './useDraggableCard';

export const PROFILE_DELAY_MS = 300;

type Props = PageProps<typeof KEYS.pageKeys.userProfile>;

/** Another person: their photos full-screen and, over them, a card that peeks and drags up. */
export function UserProfilePage({ componentId, user: given, hideButton = false }: Props) {
  const { width, height } = useWindowDimensions();
  const timers = useTimers();
  const { id: givenId, name: givenName } = readPerson(given);
  // Titled with the person's name when the pusher knew it; otherwise the brand title stays.
  useScreenOptions(useMemo(() => (givenName ? { title: givenName } : undefined), [givenName]));
  const [user, setUser] = useState<ProfileRecord | null>(null);
  const [charged, setCharged] = useState<ReadonlySet<PhotoObject>>(new Set());
  const [activeDotIndex, setActiveDotIndex] = useState(0);
  const [loading, setLoading] = useState(false);
  const card = useDraggableCard(height);

  const prefetchPhotos = (photos: readonly PhotoObject[]) => {
    for (const photo of photos) {
      const { url } = readPhoto(photo);
      if (!url) continue;
      prefetch(url).then(
        (cached) => cached && setCharged((done) => new Set(done).add(photo)),
        () => undefined,
      );
    }
  };

  useEffect(() => {
    timers.after(PROFILE_DELAY_MS, () => {
      setLoading(true);
      getUserProfile(givenId).then(
        (reply) => {
          setLoading(false);
          setUser(reply);
          prefetchPhotos(reply.photos);
        },
        (reason: unknown) => {
          setLoading(false);
          debugWarn('Error getting user profile', String(reason));
        },
      );
    });
    // Once, when the screen is created: the given person does not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [timers]);

  usePage(KEYS.pageKeys.userProfile, { onFirstDisplay: () => timers.after(HINT.delayMs, card.playHint) });

  const photos = useMemo(
    () => (user?.photos ?? []).map((photo) => (charged.has(photo) ? { ...photo, fullyCharged: true } : photo)),
    [user, charged],
  );

  const handleSendRabisquete = useDebouncedCallback(() => {
    if (user) shell.push(KEYS.pageKeys.newRabisquete, { user });
  });
  const handleReport = useDebouncedCallback(() => {
    // A reply without an id still reports the person this screen was opened for.
    if (user) shell.push(KEYS.pageKeys.report, { userId: user.id || givenId });
  });
  const blockNow = (blockedId: number) =>
    blockUser(blockedId).then(
      () => {
        // The chat with this person leaves the list; this screen closes on the block's answer.
        requestChatListReload(true);
        showAlert(BLOCK.doneTitle);
        shell.pop(componentId);
      },
      (reason: unknown) => showAlert(BLOCK.failedTitle, typeof reason === 'string' ? reason : undefined),
    );
  const handleBlock = useDebouncedCallback(() => {
    if (!user) return;
    const blockedId = user.id || givenId;
    showAlert(BLOCK.confirmTitle(user.name), BLOCK.confirmMessage, [
      { text: BLOCK.cancel, style: 'cancel' },
      { text: BLOCK.confirm, style: 'destructive', onPress: () => void blockNow(blockedId) },
    ]);
  });
  const handlePhotoChange = (index: number) => {
    setActiveDotIndex(index);
    card.jumpToRest();
  };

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
