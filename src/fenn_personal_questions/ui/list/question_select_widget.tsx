import { useState, type ReactNode } from 'react';
import { cssColor, sp } from '../../../platform';
import type { ValueAndName } from '../../api/questions_model';
import { QuestionImages } from '../../constant/question_constant';

const ROW_HEIGHT = 48;

/** The height a filter panel opens to: its rows and a margin, at most 400. */
export function panelHeight(count: number): number {
  return count < 9 ? count * ROW_HEIGHT + 16 : 400;
}

/**
 * Marks the items whose value equals the tapped item's value, unmarks the rest, and returns the marked
 * ones in list order. Equality, not a shared ending: "MATH" must not also mark "HMATH" and reload every
 * tab once per extra match.
 */
export function chooseItems(items: ValueAndName[], tapped: ValueAndName): ValueAndName[] {
  const chosen: ValueAndName[] = [];
  for (const item of items) {
    item.selected = item.value === tapped.value;
    if (item.selected) chosen.push(item);
  }
  return chosen;
}

const BLUE = 0xff2384ff;

/** One filter panel: a scrolling list of choices, the chosen one in blue with a tick. */
export function QuestionSelectWidget({ items, onSelect }: { items: ValueAndName[]; onSelect: (item: ValueAndName) => void }): ReactNode {
  const [, redraw] = useState(0);
  const tap = (item: ValueAndName) => {
    for (const chosen of chooseItems(items, item)) onSelect(chosen);
    redraw((n) => n + 1);
  };
  return (
    <div
      data-testid="question-select-panel"
      style={{
        maxHeight: panelHeight(items.length),
        height: '100%',
        background: '#fff',
        borderBottomLeftRadius: 8,
        borderBottomRightRadius: 8,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
      }}
    >
      {items.map((item, i) => (
        <div
          key={i}
          role="option"
          aria-selected={item.selected}
          onClick={() => tap(item)}
          style={{ height: ROW_HEIGHT, padding: '0 16px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <span
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              marginRight: 30,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontSize: sp(14),
              color: item.selected ? cssColor(BLUE) : '#000',
              fontWeight: item.selected ? 700 : 400,
            }}
          >
            {item.name}
          </span>
          {item.selected && <Tick />}
        </div>
      ))}
    </div>
  );
}

/** The tick picture, tinted blue. */
function Tick(): ReactNode {
  const url = `url("${QuestionImages.itemSelect}")`;
  return (
    <span
      aria-hidden
      data-testid="question-select-tick"
      style={{
        width: 12,
        height: 9,
        flex: '0 0 auto',
        background: cssColor(BLUE),
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
      }}
    />
  );
}
