/*
 * Draws the row that heads the entry-status list. It keeps no state: the page passes in the
 * finished counts text and the fold flag, and a tap only calls back, so the row changes when the
 * page renders it again.
 */
import type { ReactNode } from 'react';
import { sp } from '../../../../platform';
import { ImageAsset } from '../../../utils/asset_util';
import { BAND, DARK_GREY, DIVIDER, MID_GREY } from './record_condition_colors';

export interface RecordConditionStatisticsItemProps {
  /**
   * The class's display name, shown as text; it is not a CSS class.
   */
  className: string;
  countsText: string;
  unfold: boolean;
  fold: () => void;
}

/** The summary row: the class and its counts, and the button that shows or hides the students. */
export function RecordConditionStatisticsItemWidget({ className, countsText, unfold, fold }: RecordConditionStatisticsItemProps): ReactNode {
  // Drops the click event, so the callback runs without arguments.
  const _foldBtnClick = () => fold();
  // The image shows what a tap will do, not the present state.
  const image = ImageAsset.image(unfold ? 'zvm_recordCondition_fold.png' : 'zvm_recordCondition_unfold.png');
  // The parts fill the fixed height exactly: 20 + 1 + 78 + 1 = 100, so changing one means changing
  // the total.
  return (
    <div data-testid="record-statistics-item" style={{ height: 100, flex: '0 0 auto', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 20, background: BAND }} />
      <div style={{ height: 1, background: DIVIDER }} />
      <div style={{ height: 78, background: '#fff', display: 'flex', alignItems: 'center', padding: '0 16px', boxSizing: 'border-box' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ color: DARK_GREY, fontSize: sp(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{className}</div>
          <div style={{ color: MID_GREY, fontSize: sp(14), marginTop: 6 }}>{countsText}</div>
        </div>
        <div
          role="button"
          data-testid="record-fold-button"
          data-unfold={unfold}
          onClick={_foldBtnClick}
          style={{ width: 41, height: 41, flex: '0 0 auto', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <img alt="" src={image} style={{ width: 14, height: 14, display: 'block' }} />
        </div>
      </div>
      <div style={{ height: 1, background: DIVIDER }} />
    </div>
  );
}
