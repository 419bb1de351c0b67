/*
 * Checks the shared display helpers through what they return or render: which picture addresses
 * are accepted, what a picture box reports while loading, after an error and on refusal, and how
 * texts, empty states and the progress bar treat missing or out-of-range input. The helpers on
 * ImgWidget, TextWidget and nullWidget are called as plain functions that return elements, while
 * Progressbar is rendered as a component.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { ImgWidget, safeImageUrl } from './ImgWidget';
import { TextWidget } from './TextWidget';
import { emptyText, nullWidget } from './nullWidget';
import { Progressbar } from './Progressbar';

describe('pictures', () => {
  it.each([
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['HTTP://cdn.example/a b.png', 'http://cdn.example/a%20b.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['//cdn.example/p.png', null],
    ['assets/bg.png', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j loads as %j', (url, expected) => {
    // The exact result counts, not mere acceptance: an upper-case scheme comes back in lower case
    // and a space as %20.
    expect(safeImageUrl(url)).toBe(expected);
  });

  it('network pictures keep their exact box and show the placeholder until loaded, on error and when refused', () => {
    const { container, rerender } = render(ImgWidget.NetWorkImg('https://cdn.example/p.png', '75px', '60px'));
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.dataset.srcState]).toEqual(['75px', '60px', 'loading']);
    const img = container.querySelector('img') as HTMLImageElement;
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    fireEvent.error(img);
    expect(box.dataset.srcState).toBe('error');
    expect(container.querySelector('img')).toBeNull();
    // Renders over the box that has just failed, so the new address must be judged afresh and give
    // "refused", not the earlier "error".
    rerender(ImgWidget.cachImage('javascript:alert(1)', '75px', '60px'));
    expect((container.firstElementChild as HTMLElement).dataset.srcState).toBe('refused');
    expect(container.querySelector('img')).toBeNull();
  });

  it('an asset picture with an empty path shows the background picture', () => {
    const { container } = render(ImgWidget.AssetImg('', '10px', '10px'));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/bg.png');
  });
});

describe('texts and empty states', () => {
  it('a missing or mistyped text shows as nothing', () => {
    const { container } = render(
      <>
        {TextWidget.TextWidget(undefined, 'red', 12)}
        {TextWidget.MultiTextWidget({ nested: true }, 'red', 12, 'bold', 2)}
        {TextWidget.TextMoreWidget(300, 'red', 12)}
      </>,
    );
    // The object must give an empty string and not "[object Object]"; 300 passes because numbers
    // are let through like strings.
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['', '', '300']);
  });

  it.each([
    ['mall', '嗷呜，商城里暂时没有任何东西'],
    ['knapsack', '嗷呜，你的背包里没有任何东西'],
    ['email', '嗷呜，你的邮箱里没有任何东西'],
    ['task', '嗷呜，任务系统没有任何东西'],
    ['other', ''],
  ])('empty state %s reads %j', (kind, text) => {
    expect(emptyText(kind)).toBe(text);
    // The task row alone goes through nullEmailWidget, so both wrappers are covered. An unlisted
    // kind still shows the picture, just without text.
    const { container } = render(<>{kind === 'task' ? nullWidget.nullEmailWidget(null, kind) : nullWidget.nullWidget(null, kind)}</>);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/null.png');
  });
});

describe('Progressbar', () => {
  it.each([
    [0.25, '25%'],
    [1, '100%'],
    [-0.5, '0%'],
    [3, '100%'],
    [Number.NaN, '0%'],
  ])('progress %d fills %s', (progress, width) => {
    const { container } = render(<Progressbar width="100px" height="8px" background="black" progress={progress} fill="red" label="活跃度" />);
    // The fill must stay a direct child div of the progressbar element to be found here. Its width
    // is held within 0% and 100%, and NaN counts as 0.
    expect((container.querySelector('[role="progressbar"][aria-label="活跃度"] > div') as HTMLElement).style.width).toBe(width);
  });
});
