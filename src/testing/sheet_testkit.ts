// A recording bottom-sheet service for the tests of the sheets' pages: every header a page puts into a
// sheet's slot is kept, so a test reads which icon and title the sheet shows now.
import { isValidElement, type ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { Get, Nav, type Ctor } from '../framework';
import { NavigatorIds } from '../routes/navigator_ids';
import { QVBottomSheetService } from '../controllers/services/qv_bottom_sheet_service';
import type { QVSheetHeaderProps } from '../widgets/qv_sheet_header';

/** A header as a test reads it: its icon's accessible name and its English title. */
export interface HeaderReading {
  icon: string;
  title: string;
  translate: boolean;
}

/** Reads a header element made with `QVSheetHeader`; none for anything else. */
export function readHeader(view: ReactNode): HeaderReading | undefined {
  if (!isValidElement(view)) return undefined;
  const p = view.props as Partial<QVSheetHeaderProps>;
  if (typeof p.iconName !== 'string' || typeof p.title !== 'string') return undefined;
  return { icon: p.iconName, title: p.title, translate: p.translate !== false };
}

/** The sheet service, keeping every header handed to the me sheet's slot. */
export class RecordingSheetService extends QVBottomSheetService {
  /** every header handed to `changeMeHeader`, oldest first */
  readonly meHeaders: ReactNode[] = [];

  changeMeHeader(view: ReactNode): void {
    this.meHeaders.push(view);
    super.changeMeHeader(view);
  }

  /** The me sheet's header now. */
  get meHeaderNow(): HeaderReading | undefined {
    return readHeader(this.meHeader.peek());
  }

  /** Taps the icon of the me sheet's header. */
  tapMeHeaderIcon(): void {
    const view = this.meHeader.peek();
    if (!isValidElement(view)) throw new Error('the me sheet shows no header');
    (view.props as QVSheetHeaderProps).onIcon();
  }
}

/** Registers a new recording sheet service under the sheet service's class and answers it. */
export function putRecordingSheets(): RecordingSheetService {
  return Get.put(QVBottomSheetService, new RecordingSheetService()) as RecordingSheetService;
}

/**
 * Opens the me sheet with navigator 3 at `route`, as the home screen's me button does for "/me", makes
 * the page's controller (as its view does) and waits until its header reads `title` with the back
 * arrow. Answers the controller.
 */
export async function openMePage<T>(
  sheets: RecordingSheetService,
  route: string,
  type: Ctor<T>,
  title: string,
): Promise<T> {
  sheets.showMe(null);
  Nav.openNested(NavigatorIds.me, route);
  const c = Get.find(type);
  await vi.waitFor(() => expect(sheets.meHeaderNow).toEqual({ icon: 'Back', title, translate: true }));
  return c;
}
