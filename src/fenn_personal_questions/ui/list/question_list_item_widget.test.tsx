/*
 * Renders one question card per case and compares what stands in the DOM with a table of expected
 * values. The card() helper fills a question from defaults and the case's fields, renders it and
 * reduces it to plain values, where null means that the part is absent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Question } from '../../api/questions_model';
import { QuestionListItemWidget } from './question_list_item_widget';

// Without this, cards of earlier cases would stay in the document, and queryByTestId throws when
// it finds more than one match.
afterEach(cleanup);

/**
 * Assigning onto a new Question keeps the class's own defaults for fields that a case leaves out.
 */
const question = (fields: Partial<Question>) => Object.assign(new Question(), { id: 'q1', title: '配方法', time: '2024-03-05 19:20', content: '第三题怎么做', ...fields });

function card(fields: Partial<Question>) {
  render(<QuestionListItemWidget question={question(fields)} onTap={() => {}} />);
  const labels = screen.queryAllByTestId('question-label');
  const thumb = screen.queryByTestId('question-thumbnail');
  // The thumbnail is null without a box and '' for a box without a picture. Its selector skips the
  // video icon, the image that carries a test id.
  return {
    labels: labels.map((l) => l.textContent),
    /** Labels drawn as plain text: no ground and no side padding. */
    plain: labels.filter((l) => l.style.background === '' && l.style.padding === '3px 0px').map((l) => l.textContent),
    thumbnail: thumb ? (thumb.querySelector('img:not([data-testid])')?.getAttribute('src') ?? '') : null,
    videoIcon: screen.queryByTestId('question-video-icon') !== null,
    content: screen.queryByTestId('question-content')?.textContent ?? null,
    student: screen.queryByTestId('question-student')?.textContent ?? null,
  };
}

describe('question card: labels', () => {
  // The student text joins two spans, "  王芳 " and " 2024-03-05 19:20 ", hence the two spaces in
  // the middle.
  it.each([
    [
      'with the student\'s name: subject, class, every knowledge name; the time stands in the student row',
      { subjectName: '数学', clazzName: '七年级3班', knowledgeNames: ['一元二次方程', '配方法'], studentName: '王芳' },
      ['数学', '七年级3班', '一元二次方程', '配方法'],
      [],
      '  王芳  2024-03-05 19:20 ',
    ],
    [
      'without the name: the time is the last label, plain, and there is no student row',
      { subjectName: '物理', clazzName: '', knowledgeNames: ['浮力'], studentName: '' },
      ['物理', '浮力', '2024-03-05 19:20'],
      ['2024-03-05 19:20'],
      null,
    ],
    ['empty texts give no label', { subjectName: '', clazzName: '', knowledgeNames: ['', '时态'], studentName: '李明' }, ['时态'], [], '  李明  2024-03-05 19:20 '],
  ])('%s', (_case, fields, labels, plain, student) => {
    const c = card(fields);
    expect([c.labels, c.plain, c.student]).toEqual([labels, plain, student]);
  });
});

describe('question card: thumbnail and content line', () => {
  const img = 'https://img.example/q/1.jpg';
  const video = 'https://v.example/q/1.mp4';
  // The first row also has a video, which proves that pictures win: the picture's address is used
  // and no video icon is drawn.
  it.each([
    ['pictures: the first one, resized; no content line', { images: [img, 'https://img.example/q/2.jpg'], videos: [{ url: video, duration: 1 }] }, `${img}?x-oss-process=image/resize,m_lfit,w_120,h_120`, false, null],
    ['videos only: a snapshot of the first, with the video icon', { videos: [{ url: video, duration: 15000 }] }, `${video}?x-oss-process=video/snapshot,t_5000,m_fast&?x-oss-process=image/resize,m_lfit,w_120,h_120`, true, null],
    ['neither: no thumbnail, the content line instead', {}, null, false, '第三题怎么做'],
  ])('%s', (_case, fields, thumbnail, videoIcon, content) => {
    const c = card(fields);
    expect([c.thumbnail, c.videoIcon, c.content]).toEqual([thumbnail, videoIcon, content]);
  });
});
