import type { ReactNode } from 'react';
import { Scaffold, setting, sp } from '../../../../platform';
import { CustomToolBar } from '../../widget/custom_tool_bar';
import { PEN_DARK_GREY, PEN_GREY_BACKGROUND, penImage } from '../../widget/pen_style';

/** The web site where teachers see the practice reports (a setting). */
export const REPORT_WEB_SITE = setting('PEN_REPORT_WEB_SITE', 'teacher.fenn.example');

/** The practice report: it points the teacher to the web site, where the report is. */
export function BbpenEmptyReportHomePage(): ReactNode {
  return (
    <Scaffold
      backgroundColor={PEN_GREY_BACKGROUND}
      appBar={<CustomToolBar title="练习报告" />}
      body={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', background: PEN_GREY_BACKGROUND }}>
          <div style={{ height: 130, flex: '0 0 auto' }} />
          <img alt="" src={penImage('images/icon_report_empty.png')} style={{ width: 150, height: 141, objectFit: 'contain' }} />
          <div style={{ height: 15, flex: '0 0 auto' }} />
          <div style={{ fontSize: sp(15), color: PEN_DARK_GREY, textAlign: 'center', padding: '0 16px' }}>{`在电脑端登录 ${REPORT_WEB_SITE} 查看报告`}</div>
          <div style={{ height: 15, flex: '0 0 auto' }} />
        </div>
      }
    />
  );
}
