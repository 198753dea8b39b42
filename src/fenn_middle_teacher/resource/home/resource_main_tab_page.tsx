/*
 * Draws the resource tab from one view-model and one dropdown controller, both created on the
 * page's first draw and kept until it goes away. ProviderWidget hands over the view-model,
 * onModelReady starts the loading, and the builder draws the title bar, list and selector from the
 * model's data. The controller ties the selector's header to its menu. Choosing a grade in the
 * panel tells the model first and then hides the menu, while a pull on the list asks the model for
 * the resources again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalKey, Platform, RefreshIndicator, cssColor, reportUncaught, sp, textOf, useBuildContext, useMediaQuery, type BuildContext } from '../../../platform';
import { ZVMTFennPlugin } from '../../../zvmt_fenn_plugin';
import { ProviderWidget } from '../../provider/provider_widget';
import { Api } from '../../request/api';
import { DeviceUtil } from '../../utils/device_utils';
import { PlixDropDownHeader } from '../../widget/dropdownlistview/plix_dropdown_header';
import { TwoColumnPanel } from '../../widget/dropdownlistview/drop_down_panels';
import { PlixDropDownMenu } from '../../widget/dropdownlistview/plix_dropdown_menu';
import { PlixDropdownMenuController } from '../../widget/dropdownlistview/plix_dropdown_menu_controller';
import { DividedRows, ResourceHomeListviewDivider } from '../resource_common_widget';
import { ArrowRight, ItemHeading, SectionLabel, resourceItem, resourceItemContainer } from './resource_item_widget';
import { openLesson, openQuestionBank } from './resource_navigation';
import { SourceHomeProvider } from './source_home_provider';

const BLUE = cssColor(0xff3a9aff);
const GREY = cssColor(0xff878787);

/** What the page's state holds beside its view-model. */
interface ResourceTabState {
  /**
   * The header, the menu and the material panel must all get this same instance, or a hide() from
   * the panel would not reach the open menu.
   */
  controller: PlixDropdownMenuController;
  stackKey: GlobalKey<HTMLElement>;
  scaffoldKey: GlobalKey<HTMLElement>;
  /**
   * Null until onModelReady sets it. The widgets below take the model from the builder's argument
   * instead.
   */
  model: SourceHomeProvider | null;
}

/**
 * The resource tab: the textbook-and-grade selector over the blue title bar, the favourites link and the
 * list of the chosen textbook's resources, each opening its page.
 */
export function ResourceMainTabPage(): ReactNode {
  const context = useBuildContext();
  // The initializer runs on the first draw only, so the controller and keys outlive redraws. The
  // object is changed in place and has no setter, so writing to it draws nothing.
  const [state] = useState<ResourceTabState>(() => ({
    controller: new PlixDropdownMenuController(),
    stackKey: new GlobalKey<HTMLElement>(),
    scaffoldKey: new GlobalKey<HTMLElement>(),
    model: null,
  }));
  // Kept in state for the same reason: a new view-model on each draw would lose the loaded list
  // and the chosen textbook.
  const [model] = useState(() => new SourceHomeProvider());
  // The state object keeps its identity, so a redraw does not trigger this cleanup; the controller
  // is disposed when the page is unmounted.
  useEffect(() => () => state.controller.dispose(), [state]);
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => {
        state.model = m;
        // Nothing awaits this load, so a failure is passed to reportUncaught instead of ending as
        // an unhandled rejection.
        m.loadMaterialTarget(context).catch((e: unknown) => reportUncaught(e));
      }}
      builder={(ctx, m) => <ResourceTab context={ctx} state={state} model={m} />}
    />
  );
}

function ResourceTab({ context, state, model }: { context: BuildContext; state: ResourceTabState; model: SourceHomeProvider }): ReactNode {
  const mq = useMediaQuery();
  // Moves the title bar and the selector header together. With a height of 44 on iOS, the blue
  // strip fills 0 to 44 and both the bar and the header cover 44 to 94; elsewhere both start at 0.
  const statusBar = Platform.isIOS ? DeviceUtil.getSysStatsHeight(mq) : 0;
  const d = model.data;
  // The header strip follows the column and is also absolutely positioned, so it is painted over
  // the title bar. Its pointerEvents "none" lets taps through to the bar, and so to the favourites
  // link, except where a part of the header turns them on again. The inline refs are new functions
  // on each draw, so React sets each key to null and then to the element again; after unmounting
  // they hold null.
  return (
    <div ref={(e) => void (state.stackKey.current = e)} style={{ position: 'absolute', inset: 0, background: cssColor(0xfff4f4f4), overflow: 'hidden' }}>
      <div ref={(e) => void (state.scaffoldKey.current = e)} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {statusBar > 0 ? <div style={{ height: statusBar, background: BLUE, flex: '0 0 auto' }} /> : null}
        <TitleBar />
        <RefreshIndicator
          style={{ background: '#fff' }}
          onRefresh={() => {
            // The indicator ends at once; the list changes when the reply arrives.
            model.fetchResourceHomeRequest().catch((e: unknown) => reportUncaught(e));
          }}
        >
          <HomeList context={context} model={model} />
        </RefreshIndicator>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: statusBar, height: 50, pointerEvents: 'none' }}>
        <PlixDropDownHeader
          items={[{ title: d.title }, { title: '' }, { title: '' }]}
          controller={state.controller}
          stackKey={state.stackKey}
          height={50}
          onItemTap={(index) => console.log(`onItemTap = > ${index}`)}
        />
      </div>
      <PlixDropDownMenu controller={state.controller} menus={[{ panel: <MaterialPanel model={model} controller={state.controller} />, panelHeight: d.dropDownHeight }]} animationMilliseconds={200} maskColor={0x7f000000} />
    </div>
  );
}

function TitleBar(): ReactNode {
  // The two side boxes have equal widths, which keeps the title in the middle: on a 360 wide
  // screen it gets 120 to 240. The height of 50 must match the header strip laid over this bar.
  return (
    <div style={{ height: 50, background: BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
      <div style={{ width: 120, flex: '0 0 auto' }} />
      <div style={{ flex: '1 1 auto', textAlign: 'center', color: '#fff', fontSize: sp(16), fontWeight: 'bold' }}>资源</div>
      <div style={{ width: 120, flex: '0 0 auto', display: 'flex', justifyContent: 'flex-end' }}>
        <span
          role="link"
          onClick={() => void ZVMTFennPlugin.openMathWebView(`${Api.baseWebViewUrl}/m/#!/m-collection`)}
          style={{ color: '#fff', fontSize: sp(14), marginRight: 15, cursor: 'pointer' }}
        >
          我的收藏
        </span>
      </div>
    </div>
  );
}

function HomeList({ context, model }: { context: BuildContext; model: SourceHomeProvider }): ReactNode {
  const d = model.data;
  // Until a reply has arrived there are no categories, and the list consists of the three fixed
  // rows and the footer.
  const categories = d.resourceHomeData?.paper_categorys ?? [];
  const rows: ReactNode[] = [<SemesterRow key="semester" title={d.resourceHomeData?.semester_title ?? ''} />, <SyncRow key="sync" context={context} model={model} />, <LessonsRow key="lessons" context={context} model={model} />];
  // The offset 3 is the number of fixed rows above, and resourceItem takes it off again: category
  // 0 goes in as row 3 and is read at 3 - 3 = 0. Adding or removing a fixed row means changing
  // both places. A null category still takes up a row, with an empty div in it.
  categories.forEach((_c, i) => rows.push(<div key={`c${i}`}>{resourceItem(context, d, i + 3, model)}</div>));
  rows.push(<Footer key="footer" />);
  return (
    <div data-testid="resource-home-list">
      <DividedRows rows={rows} />
    </div>
  );
}

function SemesterRow({ title }: { title: string }): ReactNode {
  return (
    <div style={{ background: cssColor(0xfff8f8f8), padding: '8px 0', display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 15 }} />
      <img alt="" src="images/ic_resource_title.png" style={{ width: 14, height: 14.5 }} />
      <div style={{ width: 8 }} />
      <span data-testid="semester-title" style={{ fontSize: sp(14) }}>
        {title}
      </span>
    </div>
  );
}

function SyncRow({ context, model }: { context: BuildContext; model: SourceHomeProvider }): ReactNode {
  // A missing reply or count shows as "0题". The count goes through textOf below, because a number
  // read from JSON need not be a plain JavaScript number here.
  const count = model.data.resourceHomeData?.question_count ?? 0;
  return (
    <div>
      <div style={{ padding: '8px 16px' }}>
        <SectionLabel text="同步" />
      </div>
      <ResourceHomeListviewDivider />
      <div role="button" data-testid="question-bank-entry" onClick={() => openQuestionBank(context, model)} style={{ background: '#fff', cursor: 'pointer' }}>
        {resourceItemContainer(
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <ItemHeading icon="images/ic_resource_lesson_title.png" title="题库组卷" />
              <div style={{ marginTop: 7, color: GREY, fontSize: sp(12) }}>精选海量题目资源,自主组卷效率更高</div>
            </div>
            <span style={{ color: GREY, fontSize: sp(12) }}>{`${textOf(count)}题`}</span>
            <div style={{ width: 2 }} />
            <ArrowRight />
          </div>,
        )}
      </div>
    </div>
  );
}

function LessonsRow({ context, model }: { context: BuildContext; model: SourceHomeProvider }): ReactNode {
  // A reply not yet there and a reply without lessons look the same: both show the "暂无试卷" picture.
  // A null entry still counts towards the length, so a list holding only null shows one blank tile
  // that takes no tap.
  const lessons = model.data.resourceHomeData?.lessons ?? [];
  // Two equal columns: three lessons fill one row and half of the next, and a tile 165 wide is 55
  // high. The minmax(0, 1fr) lets a column be narrower than its text, so a long title cannot widen
  // it.
  return resourceItemContainer(
    <div data-testid="lessons">
      <ItemHeading icon="images/ic_resource_unit_paper.png" title="课时练习" />
      {lessons.length > 0 ? (
        <div style={{ marginTop: 18, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 15 }}>
          {lessons.map((lesson, i) => (
            <div
              key={i}
              role="button"
              data-testid="lesson-tile"
              // A null entry has no lesson to open.
              onClick={lesson ? () => openLesson(context, model, lesson) : undefined}
              style={{
                // The cell is three times as wide as high, border included; a long title does not stretch it.
                aspectRatio: '3 / 1',
                boxSizing: 'border-box',
                minHeight: 0,
                background: '#fff',
                border: `0.5px solid ${GREY}`,
                borderRadius: 2,
                boxShadow: `0 0 0.5px 0.5px ${cssColor(0xfff8f8f8)}`,
                display: 'flex',
                alignItems: 'center',
                padding: '0 8px',
                overflow: 'hidden',
                cursor: lesson ? 'pointer' : undefined,
                color: GREY,
                fontSize: sp(12),
                textAlign: 'left',
              }}
            >
              {lesson?.title ?? ''}
            </div>
          ))}
        </div>
      ) : (
        <div style={{ marginTop: 10, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img alt="" src="images/ic_no_paper.png" style={{ width: 63.5, height: 62.5 }} />
          <div style={{ height: 15 }} />
          <span style={{ color: GREY, fontSize: sp(12) }}>暂无试卷</span>
          <div style={{ height: 15 }} />
        </div>
      )}
    </div>,
  );
}

/**
 * Takes no data, so it closes the list even before the first reply.
 */
function Footer(): ReactNode {
  return (
    <div style={{ padding: '20px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#fff' }}>
      <span style={{ color: cssColor(0xffc0c4c6), fontSize: sp(12) }}>科洛中学 精品资源</span>
      <div style={{ height: 8 }} />
      <img alt="" src="images/ic_resource_book.png" style={{ width: 48, height: 21.5 }} />
    </div>
  );
}

/** The textbook column and the viewed textbook's grades. */
function MaterialPanel({ model, controller }: { model: SourceHomeProvider; controller: PlixDropdownMenuController }): ReactNode {
  const d = model.data;
  const materials = d.teacherMaterialBody?.materials;
  const viewed = materials?.[d.viewedMaterialIndex];
  // The empty panel stands in while the textbook list is absent, the viewed index meets no
  // textbook, or that textbook has no grades list. An empty grades list passes, and leaves the
  // textbooks beside an empty column.
  if (!materials || !viewed?.grades) return <div data-testid="material-panel" />;
  // Null textbooks keep their place with a blank label and no tap, so that a row's index stays the
  // index in the model. A grade is marked only while its own textbook is viewed: with textbook 1
  // and grade 2 chosen, viewing textbook 0 marks no grade, and going back to 1 marks row 2 again.
  return (
    <TwoColumnPanel
      testId="material-panel"
      groups={materials.map((m, i) => ({ label: m?.name ?? '', chosen: i === d.viewedMaterialIndex, onTap: m ? () => model.viewMaterial(i) : undefined }))}
      entries={viewed.grades.map((g, i) => ({
        label: g?.full_name ?? '',
        chosen: d.viewedMaterialIndex === d.chosenMaterialIndex && i === d.chosenGradeIndex,
        // Only the grade's index is passed, so the textbook it belongs to has to come from the
        // model's own state. The menu is hidden straight after the call, without waiting for any
        // reply.
        onTap: () => {
          model.chooseGrade(i);
          controller.hide();
        },
      }))}
    />
  );
}
