import { Component, type ReactNode } from 'react';
import { IosBackIcon, Scaffold, cssColor, useBuildContext, type BuildContext } from '../../platform';
import { CustomToolBar } from './widget/custom_tool_bar';

/**
 * The question pages' base: a light grey page with an optional tool bar. A subclass gives the title
 * (none for a page without tool bar), the tool bar's actions, what its back icon does, and the body.
 */
export abstract class BaseTitleWidget<P = object> extends Component<P> {
  /** The tool bar's title, or null for a page without tool bar. */
  title(): string | null {
    return null;
  }

  buildActions(_context: BuildContext): ReactNode[] | null {
    return null;
  }

  abstract goBack(context: BuildContext): void;

  abstract buildChildWidget(): ReactNode;

  override render(): ReactNode {
    return <TitlePage page={this} />;
  }
}

function TitlePage({ page }: { page: BaseTitleWidget<unknown> }): ReactNode {
  const context = useBuildContext();
  const title = page.title();
  const appBar =
    title === null ? undefined : (
      <CustomToolBar
        title={title}
        titleColor={0xff171717}
        backIcon={<IosBackIcon />}
        backCallback={(ctx) => page.goBack(ctx)}
        height={56}
        actions={page.buildActions(context)}
        titleWeight={800}
      />
    );
  return <Scaffold appBar={appBar} body={page.buildChildWidget()} backgroundColor={cssColor(0xfff5f6f7)} resizeToAvoidBottomInset={false} />;
}
