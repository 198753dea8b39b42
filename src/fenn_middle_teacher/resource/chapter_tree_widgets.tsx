import type { ReactNode } from 'react';
import { cssColor, hairline, InkWell, sp } from '../../platform';
import { ArrowRight } from './home/resource_item_widget';

/** Pieces of the chapter-tree pages (in-class tests, period exercises, question bank). */

export const GREY = cssColor(0xff878787);
const LINE = cssColor(0xffe3e8ee);

/** The small grey line at the top of a tree page. */
export function HeaderStrip({ title }: { title: string }): ReactNode {
  return (
    <div data-testid="header-strip" style={{ padding: '10px 16px', color: GREY, fontSize: sp(12), background: cssColor(0xfff4f4f4), minHeight: 14 }}>
      {title}
    </div>
  );
}

/** The narrow grey band between chapters and sections. */
export function GreyBand(): ReactNode {
  return <div style={{ height: 8, background: cssColor(0xfff4f4f4) }} />;
}

/** A thin line; `inset` leaves 16 free at both ends. */
export function ThinLine({ inset = false }: { inset?: boolean }): ReactNode {
  return <div role="separator" style={{ ...hairline(LINE), margin: inset ? '0 16px' : undefined }} />;
}

export function GroupImage({ open }: { open: boolean }): ReactNode {
  return <img alt="" data-open={open} src={open ? 'images/ic_group_opened.png' : 'images/ic_group_closed.png'} style={{ width: 14, height: 14, flex: '0 0 auto' }} />;
}

/** A group that opens and closes on a tap: its image, its title and what stands at the right. */
export function GroupHeaderRow({ open, title, onTap, indent = 16, trailing }: { open: boolean; title: string; onTap: () => void; indent?: number; trailing?: ReactNode }): ReactNode {
  return (
    <InkWell onTap={onTap} label={title} style={{ background: '#fff', display: 'flex', alignItems: 'center', padding: `14px 16px 14px ${indent}px` }}>
      <GroupImage open={open} />
      <div style={{ width: 8, flex: '0 0 auto' }} />
      <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: sp(14), color: '#333' }}>{title}</span>
      {trailing}
    </InkWell>
  );
}

/** A paper row of the trees: the title, an optional grey line of numbers and the arrow. */
export function ExercisePaperRow({ title, stats, titleLines, onTap }: { title: string; stats: string | null; titleLines: 1 | 2; onTap: () => void }): ReactNode {
  const clamp =
    titleLines === 1
      ? { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };
  return (
    <InkWell onTap={onTap} style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', background: 'transparent' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div data-testid="exercise-title" style={{ fontSize: sp(14), color: '#333', ...clamp }}>
          {title}
        </div>
        {stats !== null ? <div style={{ marginTop: 6, fontSize: sp(12), color: GREY }}>{stats}</div> : null}
      </div>
      <div style={{ width: 8, flex: '0 0 auto' }} />
      <ArrowRight />
    </InkWell>
  );
}
