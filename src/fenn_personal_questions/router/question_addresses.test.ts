/*
 * Checks that addresses built from text with a lone surrogate, which encodeURIComponent rejects
 * with a URIError, carry U+FFFD as %EF%BF%BD instead. Each row passes a builder that runs inside
 * its own test. The portrait row shows %25EF%25BF%25BD because the student id is encoded by itself
 * and then again within the whole path.
 */
import { describe, expect, it } from 'vitest';
import { academicPortraitAddress, answerPageAddress, pictureListText, videoPlayerAddress, webPageAddress } from './question_addresses';

describe('host page addresses from server values with a lone surrogate', () => {
  it.each([
    ['the web page', () => webPageAddress('https://m.example/q?from=\ud800'), 'zv_web?url=https%3A%2F%2Fm.example%2Fq%3Ffrom%3D%EF%BF%BD'],
    ['the academic portrait', () => academicPortraitAddress('33\udc00'), 'zv_web?url=pirl%2Fdostrane%2Fpersonality-counseling%2Facademic-portrait%3FstudentId%3D33%25EF%25BF%25BD'],
    ['the answer editor', () => answerPageAddress('q\ud800', 'MATH'), 'teacherAnswerPage?&id=q%EF%BF%BD&subject=MATH'],
    ['the picture list', () => pictureListText(['a\ud800.png', 'b.png']), '["a%EF%BF%BD.png", "b.png"]'],
    ['the video player', () => videoPlayerAddress('v\udc00.mp4'), 'custom/custom_check_video?url=v%EF%BF%BD.mp4&supportDownload=false&orientation=1'],
  ])('%s is built with U+FFFD in its place', (_name, build, address) => {
    expect(build()).toBe(address);
  });
});
