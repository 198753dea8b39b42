import type { ReactNode } from 'react';
import { cssColor, hairline, sp } from '../../../platform';

const PRIMARY = cssColor(0xff2196f3);
export const PANEL_GREY = cssColor(0xffbdbdbd);

/** One row of a drop-down panel: its text, whether it is the chosen one, and what a tap does. */
export interface PanelEntry {
  label: string;
  chosen: boolean;
  /** Absent: the row takes no taps. */
  onTap?: () => void;
}

/**
 * A row 40 high, its text in the primary colour while chosen; centred, or 20 in from the left when
 * `inset`. `background` is its colour while not chosen; a chosen centred row is white.
 */
export function PanelRow({ entry, inset = false, background }: { entry: PanelEntry; inset?: boolean; background?: string }): ReactNode {
  const on = entry.chosen;
  const place = inset ? { paddingLeft: 20 } : { justifyContent: 'center', background: on ? '#fff' : background };
  return (
    <div role="button" aria-pressed={on} onClick={entry.onTap} style={{ height: 40, display: 'flex', alignItems: 'center', ...place, color: on ? PRIMARY : undefined, fontSize: sp(14), cursor: 'pointer' }}>
      {entry.label}
    </div>
  );
}

/**
 * The two-level choice of a drop-down panel: a grey column of groups 130 wide (the viewed one white) and,
 * taking the rest, the viewed group's entries, each over a thin line.
 */
export function TwoColumnPanel({ testId, groups, entries }: { testId: string; groups: PanelEntry[]; entries: PanelEntry[] }): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', height: '100%' }}>
      <div style={{ width: 130, flex: '0 0 auto', background: PANEL_GREY, overflowY: 'auto' }}>
        {groups.map((g, i) => (
          <PanelRow key={i} entry={g} />
        ))}
      </div>
      <div style={{ flex: '1 1 auto', background: '#fff', overflowY: 'auto' }}>
        {entries.map((e, i) => (
          <div key={i}>
            <PanelRow entry={e} inset />
            <div style={{ ...hairline(cssColor(0xffe3e8ee)) }} />
          </div>
        ))}
      </div>
    </div>
  );
}
