/*
 * Offers the back end's sample results in a select and opens the chosen one in a new module
 * container. Just the homework id is kept as state, and it travels as the page's `homework_id`.
 */
import { useState, type ReactNode } from 'react';
import { PHOTO_RESULT_SAMPLES } from '../../../server/fixtures/photo_result';
import type { SimHost } from '../sim_host';

/** Control panel section: opens the photo-submit result page on one of the back end's sample results. */
export function PhotoResultControls({ host }: { host: SimHost }): ReactNode {
  // The first sample is read without a check, so the list must have at least one entry or
  // rendering throws.
  const [homeworkId, setHomeworkId] = useState(PHOTO_RESULT_SAMPLES[0].homeworkId);
  return (
    <div className="photo-result-controls" data-testid="photo-result-controls">
      <b>拍照提交结果</b>
      <div className="row">
        <select value={homeworkId} onChange={(e) => setHomeworkId(e.target.value)} aria-label="提交结果样例">
          {PHOTO_RESULT_SAMPLES.map((s) => (
            <option key={s.homeworkId} value={s.homeworkId}>
              {s.title}
            </option>
          ))}
        </select>
        <button type="button" onClick={() => host.openModule('fenn://cameraSubmitSuccessPage', { homework_id: homeworkId })}>
          打开
        </button>
      </div>
    </div>
  );
}
