import { apiBaseAddress } from '../../../rest_service';

/** The still advertisement: a build setting, by default the demo server's sample picture. */
export function adsImageAddress(): string {
  return import.meta.env.VITE_ADS_IMAGE_ADDRESS || `${apiBaseAddress}/media/ads-sample.jpg`;
}

/** The video advertisement: a build setting, by default the demo server's short sample video. */
export function adsVideoAddress(): string {
  return import.meta.env.VITE_ADS_VIDEO_ADDRESS || `${apiBaseAddress}/media/ads-sample.mp4`;
}
