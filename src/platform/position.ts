export type PositionFailure = 'denied' | 'unavailable' | 'timeout';

export interface Position {
  lat: number;
  lng: number;
}

export function hasPositionService(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.geolocation);
}

function failureOf(error: GeolocationPositionError | undefined): PositionFailure {
  if (error?.code === 1) return 'denied';
  if (error?.code === 3) return 'timeout';
  return 'unavailable';
}

/** The device's position, once; rejects with a PositionFailure. Without `timeoutMs` the device's own wait applies. */
export function getCurrentPosition(opts?: { timeoutMs?: number }): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!hasPositionService()) {
      reject('unavailable' satisfies PositionFailure);
      return;
    }
    const ok = (p: GeolocationPosition) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude });
    const fail = (e: GeolocationPositionError) => reject(failureOf(e));
    try {
      if (opts?.timeoutMs === undefined) navigator.geolocation.getCurrentPosition(ok, fail);
      else navigator.geolocation.getCurrentPosition(ok, fail, { timeout: opts.timeoutMs });
    } catch {
      // Some embedded browsers throw instead of calling back when the service is blocked.
      reject('unavailable' satisfies PositionFailure);
    }
  });
}
