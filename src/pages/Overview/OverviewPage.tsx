import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Pressable, View, type AppStateStatus } from 'react-native';
import { useStore } from 'react-redux';

import { getEstablishmentsByLocation, requestEstablishmentRegistration } from '@/api/establishment';
import { debugWarn } from '@/api/log';
import { readNumber, readText } from '@/api/read';
import { checkNotification, configureLocalPushNotification, configurePush } from '@/api/push';
import { subscribeToUserChannel } from '@/api/realtime';
import type { EstablishmentObject } from '@/api/types';
import { getUser } from '@/api/user';
import { addTabSelectedListener, CENTRED_BRAND_TITLE, shell, usePage, type PageProps } from '@/app/navigation';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { COLORS, KEYS } from '@/constants';
import { useTimers } from '@/hooks/useTimers';
import { showAlert } from '@/platform/alert';
import * as location from '@/platform/location';
import { MapView, type MapHandle, type Region } from '@/platform/map';
import { setLastLocation, setUserInfo } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import type { RootState } from '@/store';
import type { Location } from '@/store/types';

import { mapLook, useClock } from './dayNight';
import { boundsAround, boundsContain, coversView, type Bounds } from './markerCulling';
import { indexMarkers, isRegistered, markersOf } from './markers';
import { markReplyApplied } from './replyMark';
import { styles } from './styles';
import { OverviewPageTexts as TEXTS } from './texts';

export const INITIAL_REGION: Region = {
  latitude: -15.8051865,
  longitude: -47.8884942,
  latitudeDelta: 0.0102,
  longitudeDelta: 0.0102,
};
export const FLY_ZOOM = 15;
export const CENTRE_ZOOM = 16.5;
export const REFRESH_DELAY_MS = 500;
export const TAB_REFRESH_DELAY_MS = 500;
export const TOP_BAR_DELAY_MS = 500;

const CANCEL = 'Cancelar';
const SEND = 'Enviar';

const isKnown = (p: Location) => p.latitude !== 0 && p.longitude !== 0;

export function OverviewPage({ componentId }: PageProps<typeof KEYS.pageKeys.overview>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const look = mapLook(useClock()());
  const timers = useTimers();

  const [establishments, setEstablishments] = useState<EstablishmentObject[]>([]);
  const [cullBounds, setCullBounds] = useState<Bounds>(() => boundsAround(INITIAL_REGION));
  const cullRef = useRef(cullBounds);
  const map = useRef<MapHandle>(null);
  const userPosition = useRef<Location | null>(null);
  const initialRefresh = useRef(true);

  // Only markers within the view and its margin are mounted; the rest wait in the index.
  const index = useMemo(() => indexMarkers(establishments), [establishments]);
  const visibleMarkers = useMemo(
    () => markersOf(index, (latitude, longitude) => boundsContain(cullBounds, latitude, longitude)),
    [index, cullBounds],
  );
  const markersByKey = useMemo(() => new Map(visibleMarkers.map((m) => [m.key, m])), [visibleMarkers]);

  // Every trigger schedules its own refresh; replies apply as they arrive, the last one wins.
  const refreshEstablishments = useCallback(() => {
    timers.after(REFRESH_DELAY_MS, async () => {
      const handle = map.current;
      if (!handle) return;
      let centre: Location;
      try {
        const camera = await handle.getCamera();
        centre = camera.center;
        const position = userPosition.current;
        if (initialRefresh.current && position) {
          initialRefresh.current = false;
          handle.setCamera({ center: position, zoom: CENTRE_ZOOM, heading: camera.heading, pitch: camera.pitch });
          centre = position;
        }
      } catch {
        return;
      }
      getEstablishmentsByLocation(centre).then(
        (reply) => {
          const list = (reply as { establishments?: unknown } | null)?.establishments;
          if (!Array.isArray(list)) return;
          markReplyApplied();
          setEstablishments(list as EstablishmentObject[]);
        },
        () => debugWarn('ERRO'),
      );
    });
  }, [timers]);

  const goTo = useCallback(
    (position: Location) => {
      map.current?.flyTo(position, FLY_ZOOM);
      userPosition.current = position;
      refreshEstablishments();
    },
    [refreshEstablishments],
  );

  const locateUser = useCallback(() => {
    location
      .checkPermission()
      .then((answer) => (answer === 'granted' ? answer : location.requestPermission()))
      .catch(() => undefined);
    location.getCurrentPosition().then(
      (position) => {
        dispatch(setLastLocation(position));
        goTo(position);
      },
      () => {
        const stored = store.getState().loginReducer.lastLocation;
        if (isKnown(stored)) goTo({ latitude: stored.latitude, longitude: stored.longitude });
      },
    );
  }, [dispatch, goTo, store]);

  const startSignedInServices = useCallback(() => {
    // A broken push or channel set-up must not take the map down with it.
    const steps: [string, () => void][] = [
      ['user channel', () => subscribeToUserChannel()],
      ['push', () => configurePush(componentId)],
      ['local push', () => configureLocalPushNotification()],
    ];
    for (const [name, step] of steps) {
      try {
        step();
      } catch {
        debugWarn('failed to start', name);
      }
    }
  }, [componentId]);

  usePage(KEYS.pageKeys.overview, {
    onFirstDisplay: () => {
      timers.after(TOP_BAR_DELAY_MS, () =>
        shell.mergeOptions(componentId, {
          topBar: {
            visible: true,
            title: CENTRED_BRAND_TITLE,
            background: { color: COLORS.PRIMARY },
            backButton: { visible: false },
          },
        }),
      );
      locateUser();
      startSignedInServices();
    },
  });

  const refreshUser = useCallback(() => {
    getUser().then(
      (user) => dispatch(setUserInfo(user as unknown as Record<string, unknown>)),
      (reason: unknown) => debugWarn('error getting user', String(reason)),
    );
  }, [dispatch]);

  useEffect(
    () =>
      addTabSelectedListener((selected) => {
        if (selected === TEXTS.profilePageIndex) refreshUser();
        else if (selected === TEXTS.overviewPageIndex) timers.after(TAB_REFRESH_DELAY_MS, refreshEstablishments);
      }),
    [refreshUser, refreshEstablishments, timers],
  );

  useEffect(() => {
    let appState: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if ((appState === 'inactive' || appState === 'background') && next === 'active') checkNotification(componentId);
      appState = next;
    });
    return () => subscription.remove();
  }, [componentId]);

  const handleRegionChange = useCallback((region: Region) => {
    if (coversView(cullRef.current, region)) return;
    cullRef.current = boundsAround(region);
    setCullBounds(cullRef.current);
  }, []);

  const handleRegionChangeComplete = useCallback(
    (region: Region) => {
      cullRef.current = boundsAround(region);
      setCullBounds(cullRef.current);
      refreshEstablishments();
    },
    [refreshEstablishments],
  );

  const handleEstablishmentClick = (establishment: EstablishmentObject) =>
    shell.push(KEYS.pageKeys.establishment, { establishment });

  const sendRequestRegister = (establishment: EstablishmentObject) =>
    requestEstablishmentRegistration(readNumber(establishment, 'id')).catch((reason: unknown) =>
      debugWarn('registration request failed', String(reason)),
    );

  const handleMarkerClick = (key: string) => {
    const establishment = markersByKey.get(key)?.establishment;
    if (!establishment) return;
    if (isRegistered(establishment)) {
      handleEstablishmentClick(establishment);
      return;
    }
    showAlert(
      TEXTS.labels.noRegisteredTitle,
      TEXTS.labels.noRegisteredMessage + readText(establishment, 'name') + TEXTS.labels.noRegisteredMessage2,
      [
        { text: CANCEL, style: 'cancel' },
        { text: SEND, onPress: () => void sendRequestRegister(establishment) },
      ],
    );
  };

  const handleSearchPage = useDebouncedCallback(() => shell.push(KEYS.pageKeys.search));

  return (
    <View style={styles.screen}>
      <MapView
        ref={map}
        style={styles.map}
        testID="overview-map"
        initialRegion={INITIAL_REGION}
        mapStyle={look.mapStyle}
        markerLabelColor={look.labelColor}
        markers={visibleMarkers}
        showsUserLocation
        onRegionChange={handleRegionChange}
        onRegionChangeComplete={handleRegionChangeComplete}
        onMarkerPress={handleMarkerClick}
      />
      <Pressable
        style={styles.searchButton}
        onPress={handleSearchPage}
        testID="search-button"
        accessibilityRole="button"
        accessibilityLabel="Procurar bares"
      >
        <FontAwesome name="search" size={26} color={COLORS.BLACK} />
      </Pressable>
    </View>
  );
}
