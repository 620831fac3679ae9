import { useLayoutEffect, type ReactElement } from 'react';
import { sp } from '../../../common/tool/screen';
import { FONT_FAMILY } from '../../../common/widgets/text_style';
import { TopBar } from '../../../common/widgets/top_bar';
import './case.css';

/** The showcase picture's pixel size; the page shows it at the full screen width. */
const PICTURE = { src: 'assets/images/img.png', width: 1125, height: 3270 } as const;

/** What the picture shows, for those who hear it: the four numbered scenes under the header. */
export const CASE_PICTURE_TEXT =
  '案例展示：迁悦搬家的四个场景。1. 打包：搬运工在客厅里搬起纸箱，旁边是沙发、台灯和绿植。2. 装车：两名搬运工在楼下把纸箱搬上货车。3. 公司搬家：搬运工用推车运送办公桌椅和纸箱。4. 到达新家：卸完货，大家在新房前挥手。';

export function buildView(): ReactElement {
  return (
    <section className="case" role="region" aria-label="案例">
      <DropFocus />
      <div className="case-bar">
        <TopBar title={<h1 style={title}>案例</h1>} />
      </div>
      {/* Focusable, so the picture can be scrolled with the keyboard too. */}
      <div className="case-scroll" data-testid="case-scroll" tabIndex={0}>
        <img className="case-picture" src={PICTURE.src} width={PICTURE.width} height={PICTURE.height} alt={CASE_PICTURE_TEXT} />
      </div>
    </section>
  );
}

/**
 * Takes the focus from a text field each time the page is built, so a phone's keyboard closes; a
 * button (the tab that opened the page) keeps it.
 */
function DropFocus(): null {
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (
      focused instanceof HTMLInputElement ||
      focused instanceof HTMLTextAreaElement ||
      (focused instanceof HTMLElement && focused.isContentEditable)
    )
      focused.blur();
  });
  return null;
}

const title = { margin: 0, fontFamily: FONT_FAMILY, fontSize: sp(16), fontWeight: 'normal', color: '#000' } as const;
