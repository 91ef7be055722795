/** A city the stand-in's geocoder knows, at its centre; a place without a county level has none. */
export interface Place {
  province: string;
  city: string;
  county?: string;
  latitude: number;
  longitude: number;
}

export const PLACES: readonly Place[] = [
  { province: "北京市", city: "北京市", county: "东城区", latitude: 39.9042, longitude: 116.4074 },
  { province: "上海市", city: "上海市", county: "黄浦区", latitude: 31.2304, longitude: 121.4737 },
  { province: "广东省", city: "广州市", county: "越秀区", latitude: 23.1291, longitude: 113.2644 },
  { province: "广东省", city: "深圳市", county: "福田区", latitude: 22.5431, longitude: 114.0579 },
  // Dongguan has towns but no county level below the city.
  { province: "广东省", city: "东莞市", latitude: 23.0207, longitude: 113.7518 },
  { province: "浙江省", city: "杭州市", county: "上城区", latitude: 30.2741, longitude: 120.1551 },
  { province: "四川省", city: "成都市", county: "锦江区", latitude: 30.5728, longitude: 104.0668 },
  { province: "湖北省", city: "武汉市", county: "江岸区", latitude: 30.5928, longitude: 114.3055 },
  { province: "陕西省", city: "西安市", county: "新城区", latitude: 34.3416, longitude: 108.9398 },
  { province: "江苏省", city: "南京市", county: "玄武区", latitude: 32.0603, longitude: 118.7969 },
  { province: "重庆市", city: "重庆市", county: "渝中区", latitude: 29.563, longitude: 106.5516 },
];

/** How far a position may lie from a city's centre and still be in it. */
export const PLACE_RADIUS_KM = 50;

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres. */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest known city within the radius, or null. */
export function nearestPlace(latitude: number, longitude: number): Place | null {
  let best: { place: Place; km: number } | null = null;
  for (const place of PLACES) {
    const km = distanceKm({ latitude, longitude }, place);
    if (km <= PLACE_RADIUS_KM && (!best || km < best.km)) best = { place, km };
  }
  return best?.place ?? null;
}
