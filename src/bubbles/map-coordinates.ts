// Messages carry WGS-84 degrees; the Chinese map apps want their own systems: Amap and Tencent
// Maps GCJ-02, Baidu Maps BD-09 (derived from GCJ-02).

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const PI = Math.PI;
/** The ellipsoid of GCJ-02: semi-major axis and eccentricity squared. */
const A = 6378245.0;
const EE = 0.006693421622965943;
/** BD-09's factor, applied as value × π × 3000 / 180. */
const X_PI = (PI * 3000) / 180;

function transformLat(x: number, y: number): number {
  return (
    2 * x -
    100 +
    3 * y +
    0.2 * y * y +
    0.1 * x * y +
    0.2 * Math.sqrt(Math.abs(x)) +
    ((20 * Math.sin(6 * PI * x) + 20 * Math.sin(2 * PI * x)) * 2) / 3 +
    ((20 * Math.sin(PI * y) + 40 * Math.sin((PI * y) / 3)) * 2) / 3 +
    ((160 * Math.sin((PI * y) / 12) + 320 * Math.sin((PI * y) / 30)) * 2) / 3
  );
}

function transformLon(x: number, y: number): number {
  return (
    x +
    300 +
    2 * y +
    0.1 * x * x +
    0.1 * x * y +
    0.1 * Math.sqrt(Math.abs(x)) +
    ((20 * Math.sin(6 * PI * x) + 20 * Math.sin(2 * PI * x)) * 2) / 3 +
    ((20 * Math.sin(PI * x) + 40 * Math.sin((PI * x) / 3)) * 2) / 3 +
    ((150 * Math.sin((PI * x) / 12) + 300 * Math.sin((PI * x) / 30)) * 2) / 3
  );
}

/** Unchanged outside the rough box around mainland China (which also holds Myanmar). */
export function wgs84ToGcj02(lat: number, lng: number): LatLng {
  if (lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271) return { lat, lng };
  const x = lng - 105.0;
  const y = lat - 35.0;
  const radLat = (lat / 180) * PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - EE * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (transformLat(x, y) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
  const dLng = (transformLon(x, y) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
  return { lat: lat + dLat, lng: lng + dLng };
}

/** Applied to whatever it is given, inside the box or not. */
export function gcj02ToBd09(lat: number, lng: number): LatLng {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
  return { lat: z * Math.sin(theta) + 0.006, lng: z * Math.cos(theta) + 0.0065 };
}
