import { encodeComponent } from '../../platform';
import { ACADEMIC_PORTRAIT_PATH } from '../constant/question_constant';

/*
 * Addresses of the host pages that the question screens open. Every value from the server or the host is
 * URI-component encoded; the addresses' own fixed parts are kept as they are.
 */

/** A web page in the host's web container. */
export function webPageAddress(url: string): string {
  return `zv_web?url=${encodeComponent(url)}`;
}

/** A student's academic portrait in the host's web container. */
export function academicPortraitAddress(studentId: string): string {
  return webPageAddress(ACADEMIC_PORTRAIT_PATH + encodeComponent(studentId));
}

/** The host's answer editor for a question. */
export function answerPageAddress(questionId: string, subject: string): string {
  return `teacherAnswerPage?&id=${encodeComponent(questionId)}&subject=${encodeComponent(subject)}`;
}

/**
 * The image viewer's picture list: each picture's address encoded and in double quotes, joined by ", "
 * inside square brackets. The list itself is not encoded again.
 */
export function pictureListText(urls: string[]): string {
  return `[${urls.map((u) => `"${encodeComponent(u)}"`).join(', ')}]`;
}

/** The host's image viewer, opened at `index` of the picture list. */
export function imageViewerAddress(pictureList: string, index: number): string {
  return `custom/custom_check_img?urls=${pictureList}&index=${index}&supportDownload=false`;
}

/** The host's video player. */
export function videoPlayerAddress(url: string): string {
  return `custom/custom_check_video?url=${encodeComponent(url)}&supportDownload=false&orientation=1`;
}
