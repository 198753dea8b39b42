/*
 * Mounts the detail widgets against a fake host and checks both directions of the traffic: what a
 * tap makes the module ask of the host, and how a voice bar reacts to the status events the host
 * sends. Calls to the host are read back from the rig's record by channel and method. They are
 * sent asynchronously, so the tests flush inside act before reading them. The audio player is one
 * shared instance, which is why it is reset before each test.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { flush } from '../../../platform/testing/fake_host';
import { ROUTER_CHANNEL_NAME } from '../../../zv_router';
import { FennZvAudioplayer } from '../../../fenn_zv_audioplayer';
import { Question, VideoOrPicture } from '../../api/questions_model';
import { pictureListText } from '../../router/question_addresses';
import { widgetRig } from '../../testing/widget_rig';
import { DetailImageVideoListWidget } from './detail_image_video_list_widget';
import { DetailQuestionItemWidget } from './detail_question_item_widget';
import { DetailVoiceWidget } from './detail_voice_widget';

// Bars register as observers on the shared instance, which outlives a single test; without the
// reset one test's player state could reach the next.
beforeEach(() => FennZvAudioplayer.resetForTests());
const rig = widgetRig(true);
const { mount } = rig;

/** The host addresses the module asked to open, in order. */
const opened = () => rig.host.calls(ROUTER_CHANNEL_NAME, 'openNativePage').map((c) => (c.args as { routerName: string }).routerName);
const toasts = () => rig.host.calls('zv_fenn_common_plugin', 'showToast').map((c) => (c.args as { message: string }).message);
/**
 * The arguments are address, duration and whether it is a video; a picture has no length, so 0 is
 * passed.
 */
const picture = (url: string) => new VideoOrPicture(url, 0, false);
const video = (url: string, duration: number) => new VideoOrPicture(url, duration, true);

/**
 * The overrides are assigned last and win over the defaults, so a test names just the fields it is
 * about.
 */
function question(over: Partial<Question>): Question {
  return Object.assign(new Question(), { title: '配方法', content: '怎么配方？', time: '2024-03-28 08:00', studentName: '王芳', clazzName: '七年级3班' }, over);
}

describe('DetailImageVideoListWidget', () => {
  it('a picture opens the viewer with every picture, each encoded and quoted; a video opens the player', async () => {
    // The space in two of the addresses shows where encoding happens: the img sources below keep
    // it, while the routes carry %20.
    const list = [picture('https://cdn.example/a b.png'), picture('https://cdn.example/b.png'), video('https://cdn.example/v 1.mp4', 61000)];
    // Pins the list format by itself first: each address is encoded, put in double quotes and
    // joined with a comma and a space. The viewer's route below must contain exactly this text.
    expect(pictureListText(list.filter((x) => !x.isVideo).map((x) => x.url))).toBe('["https%3A%2F%2Fcdn.example%2Fa%20b.png", "https%3A%2F%2Fcdn.example%2Fb.png"]');
    await mount(<DetailImageVideoListWidget list={list} />);
    const images = document.querySelectorAll('[data-testid=detail-media] img');
    // A video yields two images, a snapshot taken from its own address and the play icon laid with
    // it, so three entries give four sources.
    expect([...images].map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/a b.png?x-oss-process=image/resize,m_lfit,w_120,h_120',
      'https://cdn.example/b.png?x-oss-process=image/resize,m_lfit,w_120,h_120',
      'https://cdn.example/v 1.mp4?x-oss-process=video/snapshot,t_5000,m_fast&?x-oss-process=image/resize,m_lfit,w_120,h_120',
      './packages/fenn_personal_questions/images/question_detail_video_play_icon.png',
    ]);
    // The second picture is tapped, hence index=1 in the route: the index counts from 0, and the
    // video is not in the list of addresses.
    fireEvent.click(screen.getAllByTestId('detail-picture')[1]);
    fireEvent.click(screen.getByTestId('detail-video'));
    await act(() => flush());
    expect(opened()).toEqual([
      'custom/custom_check_img?urls=["https%3A%2F%2Fcdn.example%2Fa%20b.png", "https%3A%2F%2Fcdn.example%2Fb.png"]&index=1&supportDownload=false',
      'custom/custom_check_video?url=https%3A%2F%2Fcdn.example%2Fv%201.mp4&supportDownload=false&orientation=1',
    ]);
  });

  // Started seconds count as whole ones: 1 ms gives 1 second and 1999.9 ms gives 2, while 0 stays
  // 0. 61000 ms is 61 seconds, shown as 01:01.
  it.each([
    [61000, '01:01'],
    [1, '00:01'],
    [0, '00:00'],
    [1999.9, '00:02'],
  ])('a video of %d ms shows %s', async (ms, text) => {
    await mount(<DetailImageVideoListWidget list={[video('https://cdn.example/v.mp4', ms)]} />);
    expect(screen.getByTestId('detail-video-duration')).toHaveTextContent(text);
  });

  // The entries still count as pictures; what must be missing is the img element, which would make
  // the browser request the address.
  it('loads only web addresses', async () => {
    await mount(<DetailImageVideoListWidget list={[picture('javascript:alert(1)'), picture('file:///etc/passwd')]} />);
    expect(document.querySelectorAll('[data-testid=detail-picture] img')).toHaveLength(0);
  });
});

describe('DetailQuestionItemWidget', () => {
  it('shows the question: heading, author, title, content, media, voices and chips without empty names', async () => {
    // The address has its own query, so the route expected below proves that ?, = and & are
    // encoded and do not mix with the route's parameters. The name "null" is ordinary text and
    // must keep its chip.
    const q = question({ h5Url: 'https://m.example/q?id=1&from=app', studentImg: 'https://cdn.example/s.png', knowledgeNames: ['配方法', '', 'null'] });
    await mount(<DetailQuestionItemWidget title="学生提问" showTitle question={q} mediaList={[picture('https://cdn.example/a.png')]} voiceList={[{ url: 'v.wav', duration: 8500.9 }]} />);
    const card = screen.getByRole('region', { name: '学生提问' });
    expect(within(card).getByTestId('detail-heading')).toHaveTextContent('学生提问');
    expect(within(card).getByTestId('detail-time')).toHaveTextContent('2024-03-28 08:00');
    expect(within(card).getByTestId('detail-name')).toHaveTextContent('王芳');
    expect(within(card).getByTestId('detail-subtitle')).toHaveTextContent('七年级3班');
    expect(within(card).getByTestId('detail-title')).toHaveTextContent('配方法');
    expect(within(card).getAllByTestId('detail-tag').map((t) => t.textContent)).toEqual(['配方法', 'null']);
    // 8500.9 ms is cut to 8500, which is 8.5 seconds and is shown rounded up as 00:09.
    expect(within(card).getByTestId('detail-voice-duration')).toHaveTextContent('00:09');
    expect(within(card).getByTestId('detail-avatar').querySelector('img')).toHaveAttribute('src', 'https://cdn.example/s.png');
    // Without an action the avatar is not a button.
    expect(within(card).queryByRole('button', { name: /学业画像/ })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: '查看原题' }));
    await act(() => flush());
    expect(opened()).toEqual(['zv_web?url=https%3A%2F%2Fm.example%2Fq%3Fid%3D1%26from%3Dapp']);
  });

  it('a reply card hides the title; no source page, no avatar picture, no media: none of them shown', async () => {
    // The question gets no h5Url here, so the missing button rests on the default of a new
    // Question.
    await mount(<DetailQuestionItemWidget title="老师回答" showTitle={false} question={question({ studentImg: '' })} mediaList={[]} voiceList={[]} />);
    expect(screen.queryByTestId('detail-title')).toBeNull();
    expect(screen.queryByRole('button', { name: '查看原题' })).toBeNull();
    expect(screen.getByTestId('detail-avatar').querySelector('img')).toBeNull();
    expect(screen.queryByTestId('detail-media')).toBeNull();
    expect(screen.queryByTestId('detail-voice')).toBeNull();
    expect(screen.getByTestId('detail-content')).toHaveTextContent('怎么配方？');
  });
});

describe('DetailVoiceWidget', () => {
  const STATUS = 'fenn_zv_audioplayer/status';
  // Plays the host: sends one status event and waits until the bar has rendered it. The status
  // numbers used in these tests are 0 buffer, 2 play, 3 pause, 4 stop, 5 done and 6 error.
  const event = async (url: string, status: number, progress = 0, duration = 0) => {
    await act(async () => {
      rig.host.send({ type: 'event', channel: STATUS, data: { url, status, progress, duration } });
      await flush();
    });
  };
  const bar = (i = 0) => screen.getAllByTestId('detail-voice')[i];
  // Sums up a bar as status, icon, position and fraction, for example "play pause 00:03 0.25". The
  // icon names the action offered, so it reads pause while the status is play.
  const look = (i = 0) => `${bar(i).getAttribute('data-status')} ${bar(i).querySelector('[data-icon]')!.getAttribute('data-icon')} ${within(bar(i)).getByTestId('detail-voice-progress').textContent} ${within(bar(i)).getByRole('progressbar').getAttribute('aria-valuenow')}`;
  const audioCalls = () => rig.host.calls('fenn_zv_audioplayer').map((c) => `${String(c.method)} ${JSON.stringify(c.args)}`);

  it('follows the player for its own address only after asking to play; pause only shows in play', async () => {
    await mount(<DetailVoiceWidget url="a.wav" duration={8500} />);
    // Right address, but the bar has not asked to play yet, so onPlayState drops the event and the
    // look stays at its start values.
    await event('a.wav', 2, 1000, 8500);
    expect(look()).toBe('stop play 00:00 0');
    fireEvent.click(within(bar()).getByRole('button', { name: '播放' }));
    await act(() => flush());
    // Now the bar listens, but for a.wav; the event for b.wav must leave no trace in the look
    // checked next.
    await event('b.wav', 2, 3000, 9000);
    await event('a.wav', 0);
    expect(look()).toBe('buffer play 00:00 0');
    // 2125 of 8500 ms is the fraction 0.25, and 2.125 seconds are shown rounded up as 00:03.
    await event('a.wav', 2, 2125, 8500);
    expect(look()).toBe('play pause 00:03 0.25');
    // The length shown is the one the bar was made with.
    expect(within(bar()).getByTestId('detail-voice-duration')).toHaveTextContent('00:09');
    fireEvent.click(within(bar()).getByRole('button', { name: '暂停' }));
    await act(() => flush());
    // A duration of 0 would mean dividing by zero; the fraction getter answers 0 instead, while
    // the position of 2200 ms still reads 00:03.
    await event('a.wav', 3, 2200, 0);
    expect(look()).toBe('pause play 00:03 0');
    expect(audioCalls()).toEqual(['playAudio {"url":"a.wav","isStopPre":true,"isLoop":false}', 'pauseAudio {"url":"a.wav"}']);
  });

  it('an error for its address shows "音频播放失败" and keeps the bar as it was', async () => {
    await mount(<DetailVoiceWidget url="a.wav" duration={8500} />);
    fireEvent.click(within(bar()).getByRole('button', { name: '播放' }));
    await event('a.wav', 2, 1000, 8500);
    // An error returns before any field is assigned, so status, position and fraction remain those
    // of the event before: 1000 / 8500 = 0.1176…
    await event('a.wav', 6, 0, 0);
    await act(() => flush());
    expect(toasts()).toEqual(['音频播放失败']);
    expect(look()).toBe('play pause 00:01 0.11764705882352941');
  });

  it('two bars: playing the second asks the host; the first turns back only on the stop for its address', async () => {
    await mount(
      <>
        <DetailVoiceWidget url="a.wav" duration={8500} />
        <DetailVoiceWidget url="b.wav" duration={12300} />
      </>,
    );
    fireEvent.click(within(bar(0)).getByRole('button', { name: '播放' }));
    await event('a.wav', 2, 500, 8500);
    // A tap on the second bar changes nothing in the first. The bars do not know each other, and
    // each waits for the host's events for its own address.
    fireEvent.click(within(bar(1)).getByRole('button', { name: '播放' }));
    await act(() => flush());
    expect(look(0)).toBe('play pause 00:01 0.058823529411764705');
    // This event turns the first bar back: stop with position 0, so its fraction is 0 too.
    await event('a.wav', 4, 0, 8500);
    await event('b.wav', 2, 100, 12300);
    expect([look(0), look(1)]).toEqual(['stop play 00:00 0', 'play pause 00:01 0.008130081300813009']);
  });

  it.each([
    // The host is slow to tell its first state: the voice may be sounding already.
    ['started, before any state', null, ['stopCurrentAudio null']],
    ['playing', 2, ['stopCurrentAudio null']],
    ['buffering', 0, ['stopCurrentAudio null']],
    ['paused', 3, []],
    ['done', 5, []],
  ])('leaving the page while %s stops the host audio accordingly, and the bar hears no more', async (_, status, calls) => {
    await mount(<DetailVoiceWidget url="a.wav" duration={8500} />);
    fireEvent.click(within(bar()).getByRole('button', { name: '播放' }));
    await act(() => flush());
    // With null no event is sent, so the bar is still marked as starting, and that alone must make
    // dispose() stop the audio.
    if (status !== null) await event('a.wav', status, 100, 8500);
    act(() => rig.unmount());
    // An error event would raise a toast if the bar were still listening, so the empty toast list
    // below shows that it left the observers.
    await event('a.wav', 6);
    // The first call is the playAudio of the tap; what follows it was caused by leaving the page.
    expect(audioCalls().slice(1)).toEqual(calls);
    expect(toasts()).toEqual([]);
  });
});
