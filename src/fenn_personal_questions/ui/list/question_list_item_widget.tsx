/*
 * Draws one question as a card: status and title, a content line or a thumbnail, labels, and the
 * student's row. Two pure helpers choose the thumbnail and the labels from the question, and the
 * component lays out what they return. The memo wrapper compares question and onTap by identity,
 * so a parent must pass the same handler again to avoid a redraw.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { cssColor, sp } from '../../../platform';
import type { Question } from '../../api/questions_model';
import { QuestionImages } from '../../constant/question_constant';
import { IMAGE_THUMB, VIDEO_THUMB, isWebAddress } from '../../utils/media_utils';

/** The card's thumbnail: the first picture, else a snapshot of the first video, else none. */
export function thumbnailOf(q: Question): { url: string; video: boolean } | null {
  // Pictures win over videos even when both exist. The suffix asks for a reduced image, so the
  // card doesn't load the full picture.
  if (q.images.length > 0) return { url: q.images[0] + IMAGE_THUMB, video: false };
  // The suffix turns the video's address into that of a still frame, which an img element can
  // show; the flag adds the video icon on top.
  if (q.videos.length > 0) return { url: q.videos[0].url + VIDEO_THUMB, video: true };
  return null;
}

/** The card's labels in order; the time stands among them only when the student's name is absent. */
export function labelsOf(q: Question): { text: string; plain: boolean }[] {
  // A plain label is drawn without a background and without side padding, which sets the time
  // apart from the tags.
  const out: { text: string; plain: boolean }[] = [];
  if (q.subjectName) out.push({ text: q.subjectName, plain: false });
  if (q.clazzName) out.push({ text: q.clazzName, plain: false });
  for (const k of q.knowledgeNames) out.push({ text: k, plain: false });
  // The student's row, which also shows the time, is drawn under the opposite condition. The time
  // therefore appears in one of the two places and not in both.
  if (!q.studentName) out.push({ text: q.time, plain: true });
  // Knowledge names and the time are pushed unchecked, so empty ones are dropped here: ['', '时态']
  // leaves the single label 时态.
  return out.filter((l) => l.text !== '');
}

/**
 * The line clamp works only together with the -webkit-box display, the vertical orientation and
 * the hidden overflow. break-all lets a long text without spaces wrap instead of widening the
 * card.
 */
const twoLines: CSSProperties = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', wordBreak: 'break-all' };

/** One question of the list; drawn again only when its question or its tap handler changes. */
export const QuestionListItemWidget = memo(function QuestionListItemWidget({ question: q, onTap }: { question: Question; onTap: () => void }): ReactNode {
  // Any status other than RESOLVED, an unknown one included, gets the orange 待解决 badge.
  const resolved = q.status === 'RESOLVED';
  const thumb = thumbnailOf(q);
  // The content line is drawn exactly when thumb is null, as both depend on images and videos
  // being empty. A thumbnail whose address fails isWebAddress still keeps its grey box, so the
  // layout doesn't shift. The student's row uses whiteSpace 'pre' because the spaces in its texts
  // are the gaps between picture, name and time.
  return (
    <div
      role="listitem"
      data-testid="question-card"
      data-question-id={q.id}
      onClick={onTap}
      style={{ margin: '11px 16px 0', padding: 16, background: '#fff', borderRadius: 6, display: 'flex', alignItems: 'flex-start', cursor: 'pointer' }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div data-testid="question-title" style={{ ...twoLines, fontSize: sp(16), lineHeight: 1.4, fontWeight: 600, color: '#000' }}>
          <span
            data-testid="question-status"
            style={{
              display: 'inline-block',
              verticalAlign: 'middle',
              marginRight: 4,
              padding: '0 4px',
              borderRadius: 3,
              fontSize: sp(11),
              lineHeight: 1.6,
              fontWeight: 400,
              color: resolved ? cssColor(0xff2384ff) : '#fff',
              background: resolved ? cssColor(0xffebf5ff) : cssColor(0xfff25824),
            }}
          >
            {resolved ? '已解决' : '待解决'}
          </span>
          {q.title}
          <img alt="" src={QuestionImages.listItemArrow} width={16} height={16} style={{ verticalAlign: 'middle', marginLeft: 2 }} />
        </div>
        {q.images.length === 0 && q.videos.length === 0 && (
          <div data-testid="question-content" style={{ ...twoLines, marginTop: 8, fontSize: sp(12), lineHeight: 1.5, color: cssColor(0xff575d61) }}>
            {q.content}
          </div>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 5, rowGap: 6, marginTop: 10 }}>
          {labelsOf(q).map((l, i) => (
            <span
              key={i}
              data-testid="question-label"
              style={{
                fontSize: sp(12),
                lineHeight: 1.4,
                color: cssColor(0xff81888f),
                background: l.plain ? undefined : cssColor(0xfff5f5f8),
                borderRadius: 4,
                padding: l.plain ? '3px 0' : '3px 6px',
                marginRight: 8,
              }}
            >
              {l.text}
            </span>
          ))}
        </div>
        {q.studentName && (
          <div data-testid="question-student" style={{ marginTop: 12, display: 'flex', alignItems: 'center', fontSize: sp(12), whiteSpace: 'pre' }}>
            {isWebAddress(q.studentImg) ? (
              <img alt="" src={q.studentImg} width={18} height={18} style={{ borderRadius: '50%', objectFit: 'cover', flex: '0 0 auto' }} />
            ) : (
              <span style={{ width: 18, height: 18, borderRadius: '50%', background: cssColor(0x33000000), flex: '0 0 auto' }} />
            )}
            <span style={{ color: '#333' }}>{`  ${q.studentName} `}</span>
            <span style={{ color: cssColor(0xff808080) }}>{` ${q.time} `}</span>
          </div>
        )}
      </div>
      {thumb && (
        <div style={{ flex: '0 0 auto', maxWidth: '25%', marginLeft: 12 }}>
          <div data-testid="question-thumbnail" style={{ position: 'relative', width: 69, maxWidth: '100%', height: 69, borderRadius: 4, overflow: 'hidden', background: cssColor(0x33000000) }}>
            {isWebAddress(thumb.url) && <img alt="" src={thumb.url} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
            {thumb.video && (
              <img alt="" data-testid="question-video-icon" src={QuestionImages.videoIcon} width={16} height={16} style={{ position: 'absolute', top: 8, right: 8 }} />
            )}
          </div>
        </div>
      )}
    </div>
  );
});
