/*
 * Lays out an optional title, an optional text and two buttons, all sized from the media width.
 * Both buttons go through one wrapper, so callers pass only what a choice means and leave the
 * closing to the dialog.
 */
import type { ReactNode } from 'react';
import { Navigator, sp, useBuildContext, useMediaQuery } from '../../../platform';
import { ChoiceButton } from './choice_button';

export interface WidgetCustomAlertDialogProps {
  title: string;
  content: string;
  onConfirm: () => void;
  onCancel: () => void;
}

const BLUE = 0xff007aff;

/**
 * A two-button confirmation shown as a dialog route: either button runs its callback first and then
 * closes the dialog. A block whose text is empty is left out.
 */
export function WidgetCustomAlertDialog({ title, content, onConfirm, onCancel }: WidgetCustomAlertDialogProps): ReactNode {
  const context = useBuildContext();
  const { width } = useMediaQuery();
  const then = (callback: () => void) => () => {
    callback();
    // Reached only when the callback returns: one that throws leaves the dialog open. With no
    // route to pop, the call is skipped.
    if (Navigator.canPop(context)) Navigator.pop(context);
  };
  const button = (text: string, filled: boolean, onTap: () => void) => (
    <ChoiceButton text={text} filled={filled} color={BLUE} width={width / 3} height={width / 10} borderRadius={4} onTap={onTap} />
  );
  // At a media width of 380 the box is 320 wide and each button asks for about 126.7 by 38.
  return (
    <div role="alertdialog" aria-label={title} style={{ width: (width * 16) / 19, background: '#fff', borderRadius: 8, display: 'flex', flexDirection: 'column' }}>
      {title !== '' && <div style={{ paddingTop: 20, fontSize: sp(18), color: '#000', textAlign: 'center' }}>{title}</div>}
      {content !== '' && <div style={{ paddingTop: 32, fontSize: sp(15), color: '#000', textAlign: 'center' }}>{content}</div>}
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '0 10px 20px' }}>
        {button('取消', false, then(onCancel))}
        {button('确认', true, then(onConfirm))}
      </div>
    </div>
  );
}
