/*
 * Renders one card of the detail page from a Question: heading and time, author, text, pictures
 * and videos, voice bars and knowledge points. The same card serves the student's question and the
 * teacher's reply, and the props decide whether the title and the avatar's tap are there.
 * Pictures, videos and voices arrive as lists of their own beside the question, and the card hands
 * them to their widgets. The small widgets hold no state; the one action the card starts itself is
 * opening the question's web page through the router.
 */
import type { ReactNode } from 'react';
import { cssColor, hairline, sp, textStyleCss, useBuildContext, type TextStyle } from '../../../platform';
import type { Question, VideoOrPicture, VideoOrVoice } from '../../api/questions_model';
import { QuestionRouter } from '../../router/question_router';
import { webPageAddress } from '../../router/question_addresses';
import { isWebAddress } from '../../utils/media_utils';
import { DetailImageVideoListWidget } from './detail_image_video_list_widget';
import { DetailVoiceWidget } from './detail_voice_widget';

/**
 * Used by the heading's bar and by the border and text of the 查看原题 button. It is a number, so it
 * has to pass through cssColor before it can stand in a style.
 */
const BLUE = 0xff2384ff;

/** The heading row of a card: a blue bar, the heading and the time at the right, over a thin line. */
export function DetailTitleWidget({ title, time }: { title: string; time: string }): ReactNode {
  // The empty span that grows takes all spare width and so pushes the time to the right edge.
  // Neither text wraps, which keeps the row at its fixed height.
  return (
    <div>
      <div style={{ height: 48, display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 4, height: 16, borderRadius: 2, background: cssColor(BLUE), flex: '0 0 auto' }} />
        <span style={{ width: 8, flex: '0 0 auto' }} />
        <span data-testid="detail-heading" style={{ fontSize: sp(16), color: '#000', whiteSpace: 'nowrap' }}>
          {title}
        </span>
        <span style={{ flex: '1 1 auto' }} />
        <span data-testid="detail-time" style={{ fontSize: sp(12), color: cssColor(0xff808080), textAlign: 'right', whiteSpace: 'nowrap' }}>
          {time}
        </span>
      </div>
      <div style={{ ...hairline(cssColor(0xfff1f1f1)) }} />
    </div>
  );
}

/**
 * The caller sets both text styles, while the avatar's size and the spacing are fixed in the
 * widget.
 */
export interface CustomUserInfoWidgetProps {
  name: string;
  subtitle: string;
  nameStyle: TextStyle;
  subtitleStyle: TextStyle;
  /**
   * With "" or an address that isWebAddress refuses, no img is made and the plain round background
   * stays in its place.
   */
  avatarUrl: string;
  /**
   * Its presence also gives the avatar the button role, its label and the pointer cursor, so leave
   * it undefined, instead of passing an empty function, where a tap should do nothing.
   */
  onTap?: () => void;
}

/** A round avatar with a name and a line under it; the avatar reacts to taps only when told what to do. */
export function CustomUserInfoWidget({ name, subtitle, nameStyle, subtitleStyle, avatarUrl, onTap }: CustomUserInfoWidgetProps): ReactNode {
  // minWidth 0 here and on the text column lets the block become narrower than its text, so it can
  // give way to the 查看原题 button, which does not shrink.
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <div
        data-testid="detail-avatar"
        role={onTap ? 'button' : undefined}
        aria-label={onTap ? `${name}的学业画像` : undefined}
        onClick={onTap}
        style={{ width: 36, height: 36, borderRadius: '50%', overflow: 'hidden', background: cssColor(0x33000000), flex: '0 0 auto', cursor: onTap ? 'pointer' : 'default' }}
      >
        {avatarUrl !== '' && isWebAddress(avatarUrl) && <img alt="" src={avatarUrl} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      </div>
      <span style={{ width: 10, flex: '0 0 auto' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span data-testid="detail-name" style={textStyleCss(nameStyle)}>
          {name}
        </span>
        <span data-testid="detail-subtitle" style={textStyleCss(subtitleStyle)}>
          {subtitle}
        </span>
      </div>
    </div>
  );
}

/** A knowledge-point chip. */
export function CustomQuestionTagWidget({ text, textStyle, backgroundColor }: { text: string; textStyle: TextStyle; backgroundColor: number }): ReactNode {
  // A chip neither wraps nor shrinks. In the card's row, which does not wrap and hides its
  // overflow, chips beyond the right edge are cut off instead of starting a second line.
  return (
    <span
      data-testid="detail-tag"
      style={{ ...textStyleCss(textStyle), background: cssColor(backgroundColor), borderRadius: 2, padding: '2px 6px 3px', marginRight: 12, whiteSpace: 'nowrap', flex: '0 0 auto' }}
    >
      {text}
    </span>
  );
}

export interface DetailQuestionItemWidgetProps {
  /** The card's heading. */
  title: string;
  /** Whether the question's own title is shown. */
  showTitle: boolean;
  /**
   * An empty list leaves out the whole block, its bottom margin included.
   */
  mediaList: VideoOrPicture[];
  /**
   * One bar is made per entry, in this order. Durations are milliseconds and may have a fraction,
   * which is cut off before the bar gets them: 8500.9 becomes 8500.
   */
  voiceList: VideoOrVoice[];
  /**
   * Passed on to the avatar unchanged; undefined makes it a plain picture.
   */
  onUserTap?: () => void;
  /**
   * For the reply card this is the reply, itself a Question, so the name, class and avatar shown
   * are those stored in the reply's student fields.
   */
  question: Question;
}

/** One card of the detail page: the question or the teacher's answer. */
export function DetailQuestionItemWidget({ title, showTitle, mediaList, voiceList, onUserTap, question: q }: DetailQuestionItemWidgetProps): ReactNode {
  const context = useBuildContext();
  // Drops empty names only; a name that is the text "null" is kept and gets a chip.
  const tags = q.knowledgeNames.filter((n) => n !== '');
  // The key of a voice row joins index and address. A voice bar builds its state once, from its
  // first address, so a changed address must give a new row, and the index keeps two rows with the
  // same address apart. The content uses pre-wrap so that line breaks typed by the author survive.
  return (
    <section data-testid="detail-card" aria-label={title} style={{ marginTop: 12, padding: '0 16px', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <DetailTitleWidget title={title} time={q.time} />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <CustomUserInfoWidget
          name={q.studentName}
          subtitle={q.clazzName}
          avatarUrl={q.studentImg}
          nameStyle={{ color: 0xff000000, fontSize: 14 }}
          subtitleStyle={{ color: 0xff4d4d4d, fontSize: 10 }}
          onTap={onUserTap}
        />
        <span style={{ flex: '1 1 auto' }} />
        {q.h5Url !== '' && (
          <button
            type="button"
            onClick={() => void QuestionRouter.routePage(context, webPageAddress(q.h5Url))}
            style={{
              boxSizing: 'border-box',
              width: 88,
              height: 32,
              flex: '0 0 auto',
              border: `1px solid ${cssColor(BLUE)}`,
              borderRadius: 16,
              background: 'none',
              color: cssColor(BLUE),
              fontSize: sp(14),
              padding: 0,
              cursor: 'pointer',
            }}
          >
            查看原题
          </button>
        )}
      </div>
      <div style={{ height: 16.5 }} />
      {showTitle && (
        <div data-testid="detail-title" style={{ fontSize: sp(16), fontWeight: 800, color: '#000', marginBottom: 12, wordBreak: 'break-word' }}>
          {q.title}
        </div>
      )}
      <div data-testid="detail-content" style={{ fontSize: sp(14), color: cssColor(0xff4d4d4d), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {q.content}
      </div>
      <div style={{ height: 12 }} />
      {mediaList.length > 0 && (
        <div style={{ marginBottom: 12 }}>
          <DetailImageVideoListWidget list={mediaList} />
        </div>
      )}
      {voiceList.map((v, i) => (
        <div key={`${i}:${v.url}`} style={{ marginBottom: 12 }}>
          <DetailVoiceWidget url={v.url} duration={Math.trunc(v.duration)} />
        </div>
      ))}
      {q.knowledgeNames.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'nowrap', overflow: 'hidden' }}>
          {tags.map((name, i) => (
            <CustomQuestionTagWidget key={i} text={name} textStyle={{ color: 0xff4d4d4d, fontSize: 14 }} backgroundColor={0xfff5f5f8} />
          ))}
        </div>
      )}
      <div style={{ height: 16 }} />
    </section>
  );
}
