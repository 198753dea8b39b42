import { useRef, type ReactNode } from 'react';
import { sp } from '../../../platform';
import { CommonPluginMethod } from '../../../fenn_base_library';
import { CustomButtonWidget } from './custom_button_widget';
import { CustomRatingBar } from './custom_rating_bar';

export interface DetailScoreWidgetProps {
  /** Whether the rating may be given now. */
  canScore: boolean;
  isTeacher: boolean;
  /** The rating on record. */
  score: number;
  onSubmit: (rating: number) => void;
}

/**
 * The satisfaction row of a question's detail. The rating that the stars report is kept by this row
 * only: a new row (the page rebuilds it on every change of its model) starts again from none.
 */
export function DetailScoreWidget({ canScore, isTeacher, score, onSubmit }: DetailScoreWidgetProps): ReactNode {
  const rating = useRef(0);
  const submit = () => {
    if (rating.current === 0) CommonPluginMethod.showToast('请先评分');
    else onSubmit(rating.current);
  };
  return (
    <div data-testid="detail-score" style={{ display: 'flex', alignItems: 'center', margin: '0 16px 30px' }}>
      <span style={{ fontSize: sp(16), color: '#000', whiteSpace: 'nowrap' }}>满意度评价</span>
      <span style={{ width: 24, flex: '0 0 auto' }} />
      <CustomRatingBar count={5} size={25} value={score} clickable={canScore} onRatingUpdate={(v) => (rating.current = Math.trunc(v))} />
      <span style={{ flex: '1 1 auto' }} />
      {!isTeacher && (
        <CustomButtonWidget
          text={canScore ? '提交' : '已提交'}
          width={60}
          height={32}
          borderRadius={16}
          textStyle={{ color: 0xffffffff, fontSize: 14 }}
          color={0xff2eaaf7}
          disabledColor={0xffd4d7d9}
          disabled={!canScore}
          onTap={submit}
        />
      )}
    </div>
  );
}
