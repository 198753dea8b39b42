/*
 * Renders the shared error view, empty view and selection bubble on their own, and checks their
 * texts and callbacks. No host or server is needed, since each view works from its props alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChapterClipOvalFloatView, CommonEmptyView, CommonErrorView } from './resource_common_widget';

afterEach(cleanup);

describe('shared resource views', () => {
  it('the error view reloads through its button, and disables it without a callback', () => {
    const reload = vi.fn();
    render(<CommonErrorView reload={reload} />);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledOnce();
    // The first error view must go before the second is rendered, or the role query would find two
    // buttons of the same name and throw.
    cleanup();
    render(<CommonErrorView />);
    expect(screen.getByText('网络异常，请检查后重试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeDisabled();
  });

  it('the empty view always says "暂无试卷"', () => {
    render(<CommonEmptyView text="别的文字" />);
    expect(screen.getByTestId('common-empty-view')).toHaveTextContent('暂无试卷');
    expect(screen.queryByText('别的文字')).toBeNull();
  });

  it('the bubble shows "已选" over its number and hands the number back, 0 included', () => {
    const taps: number[] = [];
    render(<ChapterClipOvalFloatView num={0} onTap={(n) => taps.push(n)} />);
    // The visible text has no space between label and number, while the accessible name used below
    // has one.
    expect(screen.getByTestId('chapter-float-view')).toHaveTextContent(/^已选0$/);
    fireEvent.click(screen.getByRole('button', { name: '已选 0' }));
    expect(taps).toEqual([0]);
  });
});
