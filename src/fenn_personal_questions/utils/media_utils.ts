/** The media store's resize query for a picture's thumbnail. */
export const IMAGE_THUMB = '?x-oss-process=image/resize,m_lfit,w_120,h_120';
/** The media store's snapshot query for a video's thumbnail (a still of its fifth second, resized). */
export const VIDEO_THUMB = '?x-oss-process=video/snapshot,t_5000,m_fast&?x-oss-process=image/resize,m_lfit,w_120,h_120';

/** Only web addresses are loaded as pictures. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
