// The map's style table is data kept with the map screen's texts; the map port draws it.
/** One Google Maps styling rule. */
export type MapStyleRule = {
  featureType?: string;
  elementType?: string;
  stylers: readonly Record<string, string | number>[];
};
