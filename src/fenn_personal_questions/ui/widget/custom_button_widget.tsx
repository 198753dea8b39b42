import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, textStyleCss, type TextStyle } from '../../../platform';

export interface CustomButtonWidgetProps {
  text: string;
  /** 0xAARRGGBB of the enabled and of the disabled surface. */
  color: number;
  disabledColor?: number;
  disabled?: boolean;
  /** A number in pixels, or a CSS length ("100%"). */
  width: number | string;
  height: number;
  textStyle?: TextStyle;
  borderRadius?: number;
  onTap?: () => void;
}

/** A filled button; disabled, it shows its disabled colour and does not react. */
export function CustomButtonWidget({ text, color, disabledColor = color, disabled = false, width, height, textStyle, borderRadius = 0, onTap }: CustomButtonWidgetProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const style: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width,
    height,
    flex: '0 0 auto',
    border: 0,
    padding: 0,
    margin: 0,
    overflow: 'hidden',
    borderRadius,
    background: cssColor(disabled ? disabledColor : color),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: disabled ? 'default' : 'pointer',
    font: 'inherit',
    ...textStyleCss(textStyle),
  };
  return (
    <button
      type="button"
      disabled={disabled}
      style={style}
      onClick={disabled ? undefined : onTap}
      onPointerDown={disabled ? undefined : () => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
    >
      {/* The touch ink over the surface while a finger is down. */}
      {pressed && <span aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.12)', pointerEvents: 'none' }} />}
      <span style={{ position: 'relative', whiteSpace: 'nowrap' }}>{text}</span>
    </button>
  );
}
