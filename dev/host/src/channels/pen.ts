import { encodeJson } from '../../../../src/platform/channel/codec';
import { PEN_STUDENTS, PEN_TEACHER_ID, paperOf, recordedMarking, type PenPoint } from '../../../server/fixtures/pen_strokes.ts';
import type { ModuleContainer, SimHost } from '../sim_host';

export const PEN_CHANNEL = 'bbpen_fenn_plugin';
export const CLAZZ_CIRCLE_CHANNEL = 'clazzcircle_fenn_plugin';

export const SAMPLE_PEN = { macAddress: 'AC:23:3F:A1:0B:7E', penName: '智慧笔-0B7E', battery: 76 };

/** How often the pen's host hands a batch of points to the page while a stroke goes on. */
const BATCH_MS = 40;

interface Batch {
  at: number;
  points: PenPoint[];
}

/**
 * The host's side of the pen: it owns the pen connection and pushes points, pen states, page and
 * student changes to the marking page, and answers the page's tips and the class-circle calls.
 */
export class HostPen {
  /** What the module asked the host to show ("showOtherUserTip", "bbpen_show_no_user_tip"). */
  readonly tips: { method: string; value: unknown }[] = [];
  playing = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly host: SimHost) {}

  /** The container the pen talks to: the top module container. */
  target(): ModuleContainer | null {
    const top = this.host.top();
    return top.kind === 'module' && top.ready ? top : null;
  }

  /** Sends one pen-channel message with its JSON text argument; resolves with the module's answer. */
  send(method: string, arg: unknown = null): Promise<unknown> {
    const c = this.target();
    if (!c) return Promise.reject(new Error('no module page to send the pen message to'));
    return this.host.call(c, PEN_CHANNEL, method, typeof arg === 'string' || arg === null ? arg : encodeJson(arg));
  }

  pageChange(page: string, studentId: string, studentName: string, writingType = 1): Promise<unknown> {
    return this.send('notify_page_change', { page, studentId, studentName, writingType });
  }

  switchStudent(studentId: string, studentName: string): Promise<unknown> {
    return this.send('switch_student_info', { studentId, studentName });
  }

  penState(isConnected: boolean): Promise<unknown> {
    return this.send('notify_pen_state', { battery: SAMPLE_PEN.battery, isConnected, macAddress: SAMPLE_PEN.macAddress, penName: SAMPLE_PEN.penName });
  }

  clearQuestionTime(): Promise<unknown> {
    return this.send('clear_question_time');
  }

  /**
   * Plays the recorded marking of a page at pen speed (`speed` 2: twice as fast). The pen of the "BBB"
   * supplier hands over whole strokes; the others hand over what was written every 40 ms.
   */
  play(pageId: string, options: { speed?: number; studentId?: string } = {}): Promise<number> {
    this.stop();
    const paper = paperOf(pageId);
    if (!paper) return Promise.reject(new Error(`no recording for page ${pageId}`));
    const speed = options.speed ?? 1;
    const batches: Batch[] = [];
    for (const stroke of recordedMarking(paper)) {
      if (paper.supplier === 'BBB') {
        batches.push({ at: stroke[stroke.length - 1].d, points: stroke });
        continue;
      }
      let current: Batch | null = null;
      for (const p of stroke) {
        const slot = Math.floor(p.d / BATCH_MS) * BATCH_MS + BATCH_MS;
        if (!current || current.at !== slot) {
          current = { at: slot, points: [] };
          batches.push(current);
        }
        current.points.push(p);
      }
    }
    const studentId = options.studentId ?? PEN_STUDENTS[0].studentId;
    const studentName = PEN_STUDENTS.find((s) => s.studentId === studentId)?.studentName ?? '';
    this.playing = true;
    this.host.note(0, `pen plays ${batches.length} batches of ${pageId}`);
    this.host.changed();
    return new Promise((resolve) => {
      let sent = 0;
      batches.forEach((b, i) => {
        this.timers.push(
          setTimeout(() => {
            void this.send('bbp_addPoint', { page: pageId, pointDataList: [b.points], studentId, teacherId: PEN_TEACHER_ID, studentName }).catch(() => undefined);
            sent++;
            if (i === batches.length - 1) {
              this.playing = false;
              this.timers = [];
              this.host.changed();
              resolve(sent);
            }
          }, b.at / speed),
        );
      });
    });
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    if (this.playing) {
      this.playing = false;
      this.host.changed();
    }
  }
}

export function installPenChannels(host: SimHost): HostPen {
  const pen = new HostPen(host);
  host.implement(PEN_CHANNEL, {
    showOtherUserTip: (args) => {
      pen.tips.push({ method: 'showOtherUserTip', value: args });
      host.toast(typeof args === 'string' ? args : String(args));
      return null;
    },
    bbpen_show_no_user_tip: (args) => {
      pen.tips.push({ method: 'bbpen_show_no_user_tip', value: args });
      return null;
    },
  });
  host.implement(CLAZZ_CIRCLE_CHANNEL, {
    getCurrentUserId: () => PEN_TEACHER_ID,
    dataTrack: (args) => {
      host.note(0, `usage event ${encodeJson(args)}`);
      return null;
    },
    bbpen_clear_cache: () => {
      host.note(0, 'pen cache cleared');
      return null;
    },
  });
  return pen;
}
