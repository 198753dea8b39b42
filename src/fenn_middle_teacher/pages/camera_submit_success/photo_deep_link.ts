import { encodeComponent, setting } from '../../../platform';

/** The host app's deep-link prefix: its scheme, "://", its authority and "/" (see the README's settings). */
export const HOST_DEEP_LINK_PREFIX = setting('HOST_DEEP_LINK_PREFIX', 'fennteacher://app/');

/**
 * The host's photo-taking page for a homework. The ids come from the server, so each is encoded as a
 * query value: an "&" or "#" inside one cannot add parameters or cut the link.
 */
export function photoDeepLink(paperId: string, homeworkId: string): string {
  return `${HOST_DEEP_LINK_PREFIX}teacher_take_photo_for_no_num?subject=2&paper_id=${encodeComponent(paperId)}&homework_id=${encodeComponent(homeworkId)}`;
}
