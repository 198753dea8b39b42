import type { ReactNode } from 'react';
import { InkWell, cssColor, sp, type BuildContext } from '../../../platform';
import { ResourceHomeListviewDivider } from '../resource_common_widget';
import { openCategory } from './resource_navigation';
import type { SourceHomeData, SourceHomeProvider } from './source_home_provider';

const GREY = cssColor(0xff878787);

/** The standard row container of the resource tab: 16 free on every side. */
export function resourceItemContainer(child: ReactNode): ReactNode {
  return <div style={{ padding: 16 }}>{child}</div>;
}

/** The section a category opens, by its type: "复习" at the midterm papers, "其他" at the private ones. */
export function _resourceItemTag(type: string | undefined): string | null {
  if (type === 'midterm_paper') return '复习';
  if (type === 'private_paper') return '其他';
  return null;
}

/** A section label: the blue bar and the grey text. */
export function SectionLabel({ text }: { text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 3, height: 13, background: cssColor(0xff2196f3) }} />
      <div style={{ width: 4 }} />
      <span style={{ color: GREY, fontSize: sp(12) }}>{text}</span>
    </div>
  );
}

/** The row's title line: an icon and a bold black title. */
export function ItemHeading({ icon, title }: { icon: string; title: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <img alt="" src={icon} style={{ width: 18.5, height: 18, flex: '0 0 auto' }} />
      <div style={{ width: 5 }} />
      <span style={{ color: '#000', fontSize: sp(14), fontWeight: 'bold' }}>{title}</span>
    </div>
  );
}

export function ArrowRight(): ReactNode {
  return <img alt="" src="images/setting_arrow_right.png" style={{ width: 7.5, height: 13, flex: '0 0 auto' }} />;
}

function _subTitle(subtitle: string): ReactNode {
  if (!subtitle) return null;
  return (
    <div style={{ marginTop: 6, color: GREY, fontSize: sp(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid="category-subtitle">
      {subtitle}
    </div>
  );
}

/** The category row of list row `index` (category `index - 3`), with its section tag where one begins. */
export function resourceItem(context: BuildContext, data: SourceHomeData, index: number, model: SourceHomeProvider): ReactNode {
  const category = data.resourceHomeData?.paper_categorys?.[index - 3] ?? null;
  const tag = _resourceItemTag(category?.type);
  // A null entry of the reply has nothing to show or open.
  if (!category) return null;
  return (
    <div data-testid="resource-category">
      {tag ? (
        <>
          <div style={{ height: 10, background: cssColor(0xfff8f8f8) }} />
          <div style={{ padding: '10px 16px' }}>
            <SectionLabel text={tag} />
          </div>
          <ResourceHomeListviewDivider />
        </>
      ) : null}
      <InkWell onTap={() => openCategory(context, model, category)} style={{ background: '#fff' }}>
        {resourceItemContainer(
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <ItemHeading icon="images/ic_resource_unit_paper.png" title={category.title} />
              {_subTitle(category.subtitle)}
            </div>
            <ArrowRight />
          </div>,
        )}
      </InkWell>
    </div>
  );
}
