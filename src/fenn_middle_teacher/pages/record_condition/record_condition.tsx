import type { ReactNode } from 'react';
import { decodeJson, reportToolkitError, textOf, type JsonMap } from '../../../platform';
import type { PageParams } from '../../../zv_router';
import { BaseToolBarStatefulWidget } from '../../base/base_tool_bar_stateful_widget';
import { StrictJson } from '../strict_json';
import { RecordConditionData } from './data/record_condition_data';
import { RecordConditionStatisticsItemWidget } from './widget/record_condition_statistics_item_widget';
import { RecordConditionStudentItemWidget } from './widget/record_condition_student_item_widget';

/** The entry status that the host hands over as JSON text under `enter_condition`. */
export function readRecordCondition(params: PageParams): RecordConditionData {
  const text = new StrictJson(params as JsonMap, 'fenn://recordCondition').text('enter_condition');
  return RecordConditionData.fromJson(StrictJson.object(decodeJson(text), 'fenn://recordCondition: enter_condition'));
}

export function summaryCountsText(data: RecordConditionData): string {
  return `已录入${data.up_count}人，录入中${data.inputing_count}人，未录入${data.no_up_count}人`;
}

export interface RecordConditionPageProps {
  params: PageParams;
}

/** How far the papers of a class's students have been entered; everything comes from the host. */
export class RecordConditionPageWidget extends BaseToolBarStatefulWidget<RecordConditionPageProps> {
  /** Read once at start; null when the host's entry status cannot be read. */
  recordData: RecordConditionData | null = null;
  /** Folded at start: only the summary row shows. */
  unfold = false;

  get params(): PageParams {
    return this.props.params;
  }

  getTitle(): string {
    return '录入情况';
  }

  initState(): void {
    console.log(`####${textOf(this.params)}`);
    try {
      this.recordData = readRecordCondition(this.params);
    } catch (e) {
      // Nothing to show, but the tool bar stays so that the teacher can go back.
      reportToolkitError(e);
    }
  }

  dispose(): void {}

  resume(): void {}

  /** Shows or hides the student rows. */
  readonly fold = (): void => {
    if (!this.pageState) return;
    this.unfold = !this.unfold;
    this.forceUpdate();
  };

  getWidget(): ReactNode {
    const data = this.recordData;
    if (!data) return <div data-testid="record-condition-unreadable" />;
    const itemCount = this.unfold ? 1 + data.student_list.length : 1;
    const items: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) {
      items.push(
        i === 0 ? (
          <RecordConditionStatisticsItemWidget key="summary" className={data.clazz_display_name} countsText={summaryCountsText(data)} unfold={this.unfold} fold={this.fold} />
        ) : (
          <RecordConditionStudentItemWidget key={i} item={data.student_list[i - 1]} />
        ),
      );
    }
    return (
      <div data-testid="record-condition-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {items}
      </div>
    );
  }
}
