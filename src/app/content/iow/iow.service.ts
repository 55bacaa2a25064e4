import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { BehaviorSubject, type Observable, filter, first } from 'rxjs';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { describeError } from '../../data/api-request.service';
import { ApiService } from '../../data/api.service';
import { AuthService } from '../../data/auth.service';
import { type ImageOfWeek, isImageOfWeek } from './image-of-week';
import { weekNumber } from './week-number';

const TAG = 'iowService';
const ADDRESS = '/custom/imageOfWeek';
/** The refresh of the current week's image. */
export const IOW_POLL = 30_000;
/** How long a page that draws no frames (a hidden tab) holds back the first fetch. */
const NO_PAINT_LIMIT = 200;

/** Why a reply is set aside rather than shown. */
class WrongShape extends Error {}

/**
 * The image of the week: the current week's record, fetched at start, on every resume and every
 * 30 s, published as a stream that the home carousel follows; and the archive, fetched on demand
 * by its pages. A failed or malformed fetch keeps the last published record.
 */
@Injectable({ providedIn: 'root' })
export class IowService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(LogService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  private readonly imageOfTheWeek$ = new BehaviorSubject<ImageOfWeek | null>(null);
  /** The current record, or null while there is none; a new listener gets it at once. */
  readonly imageOfWeek: Observable<ImageOfWeek | null> = this.imageOfTheWeek$.asObservable();

  /** The numbers of the last weekly request. */
  year = 0;
  week = 0;

  private timer: ReturnType<typeof setInterval> | undefined;
  /** Numbers the weekly requests, so that a reply overtaken by a newer one is dropped. */
  private requests = 0;

  constructor() {
    console.log('*** CONSTRUCTOR - IOW SERVICE ***');
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
  }

  /**
   * Starts the refresh timer, and fetches once the first page a signed-in user sees has been
   * painted, so that the fetch never holds that page back (after a sign-in, that is the page
   * the sign-in leads to); returns at once. A second call changes nothing.
   */
  init(): void {
    if (this.timer !== undefined) {
      return;
    }
    this.timer = setInterval(() => void this.getData(), IOW_POLL);
    if (this.router.navigated && this.auth.isAuthorized) {
      afterPaint(() => void this.getData());
      return;
    }
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && this.auth.isAuthorized),
        first(),
      )
      .subscribe(() => afterPaint(() => void this.getData()));
  }

  /**
   * Fetches the current week's record and publishes it, or null when the week has none; true
   * when there is an image of the week. A failed or malformed reply publishes nothing (logged),
   * and so does one overtaken by a newer request. Without a signed-in user nothing is asked.
   */
  async getData(): Promise<boolean> {
    // The backend shows images of the week to signed-in users only.
    if (!this.auth.isAuthorized) {
      return false;
    }
    await this.getNow();
    const request = ++this.requests;
    let image: ImageOfWeek | null;
    try {
      image = this.readWeek(await this.api.get<unknown>(this.weekAddress()));
    } catch (error) {
      const level = error instanceof WrongShape ? LogLevel.Warning : LogLevel.Error;
      this.logger.log(level, TAG, 'Image of the week not updated: ', describeError(error));
      return this.imageOfTheWeek$.value !== null;
    }
    if (request !== this.requests) {
      this.logger.log(LogLevel.Debug, TAG, 'Dropping a reply overtaken by a newer request');
      return image !== null;
    }
    this.imageOfTheWeek$.next(image);
    return image !== null;
  }

  /** Sets `year` and `week` from today's date. */
  async getNow(): Promise<void> {
    ({ year: this.year, week: this.week } = weekNumber(new Date()));
  }

  /**
   * The whole archive, in the order the backend sends it; records of the wrong shape are
   * skipped (logged). Fails when the request fails or the reply holds no list.
   */
  async getArchive(): Promise<ImageOfWeek[]> {
    const reply = await this.api.get<unknown>(ADDRESS);
    const list = isObject(reply) ? reply['imageOfWeekList'] : undefined;
    if (!Array.isArray(list)) {
      throw new WrongShape('the archive reply holds no list');
    }
    const images = list.filter(isImageOfWeek);
    if (images.length < list.length) {
      this.logger.log(
        LogLevel.Warning,
        TAG,
        'Skipping images of the week of the wrong shape: ',
        list.length - images.length,
      );
    }
    return images;
  }

  private weekAddress(): string {
    return `${ADDRESS}?year=${this.year}&week=${this.week}`;
  }

  /** The week's record, or null for a reply without one. */
  private readWeek(reply: unknown): ImageOfWeek | null {
    if (!isObject(reply)) {
      throw new WrongShape('the reply is not a record');
    }
    const image = reply['imageOfWeek'];
    if (image === undefined || image === null) {
      return null;
    }
    if (!isImageOfWeek(image)) {
      throw new WrongShape('the image of the week has the wrong shape');
    }
    return image;
  }
}

/** Calls `callback` once, in a task after the next painted frame (or soon, in a hidden tab). */
function afterPaint(callback: () => void): void {
  let called = false;
  const call = () => {
    if (!called) {
      called = true;
      callback();
    }
  };
  setTimeout(call, NO_PAINT_LIMIT);
  requestAnimationFrame(() => setTimeout(call));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
