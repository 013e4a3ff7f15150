/*
 * Draws the map screen and answers its taps. Loaded places go through the marker hook, whose view
 * feeds the map, and the map reports back with regions and with the keys of tapped pins and
 * bubbles. One camera function serves the position hook, so locating the user and refreshing share
 * the same map handle. A tapped pin leads either to the place's page or to a registration request,
 * depending on its record.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { requestEstablishmentRegistration } from '@/api/establishment';
import type { EstablishmentObject } from '@/api/wire';
import { useDebouncedCallback } from '@/components/Form/useDebouncedCallback';
import { OfflineNotice } from '@/components/OfflineNotice/OfflineNotice';
import { COLORS, KEYS } from '@/constants';
import { useApi } from '@/data/apiContext';
import { readEstablishment, rememberListed } from '@/data/establishment';
import { useEstablishments } from '@/data/mapList';
import { useTimers } from '@/hooks/useTimers';
import { readNumber, readText } from '@/lib/json';
import { debugWarn } from '@/lib/log';
import { CENTRED_BRAND_TOP_BAR, navigate, usePage, useSetOptions } from '@/navigation';
import { showAlert } from '@/platform/alert';
import { MapView, type MapHandle, type Region } from '@/platform/map';
import { SkipLink } from '@/platform/skipLink';
import { OverviewPageTexts as TEXTS } from '@/strings/overviewPage';

import { mapLook, useClock } from './dayNight';
import { MapTexts } from './mapTexts';
import { isRegistered } from './markers';
import { markReplyApplied } from './replyMark';
import { styles } from './styles';
import { useMapMarkers } from './useMapMarkers';
import { FLY_ZOOM, useMapRefresh } from './useMapRefresh';
import { useOwnProfileRefresh, useTabSelections } from './useTabSelections';
import { useUserPosition } from './useUserPosition';

export { CENTRE_ZOOM, FLY_ZOOM, REFRESH_DELAY_MS } from './useMapRefresh';

/**
 * Serves both as the map's first region and as the marker hook's starting region. Keep the two the
 * same, or the first pins are worked out for an area the map isn't showing.
 */
export const INITIAL_REGION: Region = {
  latitude: -15.8051865,
  longitude: -47.8884942,
  latitudeDelta: 0.0102,
  longitudeDelta: 0.0102,
};
export const TAB_REFRESH_DELAY_MS = 500;
export const TOP_BAR_DELAY_MS = 500;

const CANCEL = 'Cancelar';
const SEND = 'Enviar';

export function OverviewPage() {
  const api = useApi();
  // The first call takes the clock function from context, the second asks it for the time. The
  // hour is read while rendering, so a screen drawn at 17:59 keeps the day look until something
  // renders it at 18:00 or later.
  const look = mapLook(useClock()());
  const timers = useTimers();
  const map = useRef<MapHandle>(null);

  const establishments = useEstablishments(markReplyApplied);
  const pins = useMapMarkers(establishments.places, INITIAL_REGION, FLY_ZOOM);
  const { refreshEstablishments, goTo } = useMapRefresh(map, establishments.load);
  const { positionState, locateUser, askAgain } = useUserPosition(goTo);
  const refreshUser = useOwnProfileRefresh();
  const setOptions = useSetOptions();

  // Locating starts at once on first display, while the top bar options wait for their delay.
  usePage({
    onFirstDisplay: () => {
      timers.after(TOP_BAR_DELAY_MS, () => setOptions(CENTRED_BRAND_TOP_BAR));
      locateUser();
    },
  });
  // Handlers are keyed by tab index: the profile tab refreshes the user immediately, the map's own
  // tab refreshes the places after a delay.
  useTabSelections({
    [TEXTS.profilePageIndex]: refreshUser,
    [TEXTS.overviewPageIndex]: () => timers.after(TAB_REFRESH_DELAY_MS, refreshEstablishments),
  });

  // Taken out of the hook's result so that the callback below depends on this function alone, not
  // on the whole object.
  const { settleRegion } = pins;
  const handleRegionChangeComplete = useCallback(
    (region: Region, zoom: number) => {
      // Pins settle on the new region before the refresh is requested, so what is already loaded
      // is placed without waiting for a reply.
      settleRegion(region, zoom);
      refreshEstablishments();
    },
    [settleRegion, refreshEstablishments],
  );

  // What the pin's record says is kept in the data layer; the screen reads it by id.
  const handleEstablishmentClick = (establishment: EstablishmentObject) => {
    const listed = readEstablishment(establishment);
    // Must come before the navigation: the next page is given only the id and looks the record up
    // by it.
    rememberListed([listed]);
    navigate.push(KEYS.pageKeys.establishment, { establishmentId: listed.id });
  };

  // The catch turns a rejected request into a logged warning, which is why the alert button can
  // drop the promise with void.
  const sendRequestRegister = (establishment: EstablishmentObject) =>
    requestEstablishmentRegistration(api, readNumber(establishment, 'id')).catch((reason: unknown) =>
      debugWarn('registration request failed', String(reason)),
    );

  // The map knows a pin only by its key, so the record is fetched through the marker hook and the
  // choice is made inside its callback.
  const handleMarkerClick = (key: string) =>
    pins.withEstablishment(key, (establishment) => {
      // Any status other than 'registered', for example 'pending', falls through to the alert.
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
    });

  const handleClusterClick = (key: string) => {
    const target = pins.clusterTarget(key);
    // A key without a target, or a map that isn't mounted, leaves the camera where it is.
    if (target) map.current?.flyTo(target.center, target.zoom);
  };

  const handleSearchPage = useDebouncedCallback(() => navigate.push(KEYS.pageKeys.search));

  // Past the map and its pins, to the first control after them.
  const searchButton = useRef<View>(null);
  // The cast admits a focus method that the View type may lack; with no element or no such method,
  // the call does nothing.
  const handleSkipMap = () => (searchButton.current as unknown as { focus?: () => void } | null)?.focus?.();

  // Both states show the hint, but 'stillMissing' swaps in the text about the settings.
  const positionMissing = positionState === 'missing' || positionState === 'stillMissing';

  return (
    <View style={styles.screen}>
      <SkipLink label={MapTexts.skipMap} onPress={handleSkipMap} testID="skip-map" />
      <OfflineNotice screen="map" onBack={refreshEstablishments} />
      <MapView
        ref={map}
        style={styles.map}
        testID="overview-map"
        accessibilityLabel={MapTexts.map}
        initialRegion={INITIAL_REGION}
        mapStyle={look.mapStyle}
        markerLabelColor={look.labelColor}
        markers={pins.view.markers}
        clusters={pins.view.clusters}
        showsUserLocation
        onRegionChange={pins.handleRegionChange}
        onRegionChangeComplete={handleRegionChangeComplete}
        onMarkerPress={handleMarkerClick}
        onClusterPress={handleClusterClick}
        controlLabels={MapTexts.controls}
        onLocatePress={locateUser}
      />
      {positionMissing ? (
        <View style={styles.positionHint} testID="position-hint">
          <Text style={styles.positionHintText} accessibilityLiveRegion="polite">
            {positionState === 'stillMissing' ? MapTexts.positionHintStill : MapTexts.positionHint}
          </Text>
          <Pressable
            onPress={askAgain}
            accessibilityRole="button"
            accessibilityLabel={MapTexts.askAgain}
            testID="position-ask-again"
            style={styles.positionHintButton}
          >
            <Text style={styles.positionHintButtonText}>{MapTexts.askAgain}</Text>
          </Pressable>
        </View>
      ) : null}
      <Pressable
        ref={searchButton}
        style={styles.searchButton}
        onPress={handleSearchPage}
        testID="search-button"
        accessibilityRole="button"
        accessibilityLabel={MapTexts.searchButton}
      >
        <FontAwesome name="search" size={26} color={COLORS.BLACK} />
      </Pressable>
    </View>
  );
}
