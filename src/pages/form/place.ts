import { getApp } from '../../app/current';
import { text } from '../../app/values';

/** Opens the phone's map at a record's place; a position that is no number opens nothing. */
export function openPlace(latitude: number, longitude: number): void {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  getApp().kit.location.openLocation({ latitude, longitude, scale: 16 });
}

/** The member's last known position from the location cache, to ask for distances; {} when none. */
export function cachedPosition(): { latitude?: string; longitude?: string } {
  const app = getApp();
  const latitude = text(app.getLocationCache('latitude'));
  const longitude = text(app.getLocationCache('longitude'));
  return latitude && longitude ? { latitude, longitude } : {};
}
