import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkDone, link, mail, mailOpen, mailUnread } from 'ionicons/icons';
import { switchMap } from 'rxjs';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { PageHeaderComponent } from '../../content/display/page-header/page-header.component';
import { LinkService } from '../../content/link/link.service';
import { relativeTimeOf } from '../../content/news/news-list/relative-time';
import { sortByMember } from '../../content/ordering';
import { describeError } from '../../data/api-request.service';
import { ApiService } from '../../data/api.service';
import type { MessageRecord } from '../../data/models';
import { NavigationService } from '../../shell/navigation.service';
import type { MessagesData } from '../../shell/resolvers/messages.resolver';
import { followMessageLink } from '../message-link';
import { LoadingMoreComponent } from '../../content/display/loading-more/loading-more.component';
import { EmptyStateComponent } from '../../content/display/empty-state/empty-state.component';

const TAG = 'messageCenter';
/** How many more messages each step of the infinite scroll shows. */
const PAGE_SIZE = 15;
/** How long the infinite scroll keeps its spinner after a step. */
const SPINNER_MS = 500;
/** How often the relative times are written again. */
const CLOCK_MS = 30000;

/** What the infinite scroll hands its listeners. */
interface Completable {
  readonly target: { complete(): Promise<void> | void } | null;
}

/** The part of a sliding list item the page uses. */
interface SlidingEntry extends Element {
  close(): Promise<unknown>;
}

interface MessageEntry {
  readonly message: MessageRecord;
  readonly read: boolean;
  readonly subject: string;
  readonly text: string;
  readonly linkParameters: string;
}

/**
 * The message center: the user's messages newest first, 15 more at each step of the infinite
 * scroll, with their read state. A tap marks a message read and follows its link; a swipe offers
 * the other read state. The screen only follows the store: the commands' answers reach it when
 * the store publishes them, so a failed command changes nothing.
 */
@Component({
  selector: 'app-messages-list',
  imports: [
    EmptyStateComponent,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    LoadingMoreComponent,
    TranslatePipe,
    PageHeaderComponent,
  ],
  templateUrl: './messages-list.page.html',
  styleUrl: './messages-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesListPage {
  private readonly api = inject(ApiService);
  private readonly links = inject(LinkService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(LogService);
  private readonly document = inject(DOCUMENT);

  /** Every message in ascending id order, null while there is none, as the resolver gave it. */
  readonly data = input.required<MessagesData>();

  private readonly pageSize = PAGE_SIZE;
  protected readonly messagesToShow = signal(PAGE_SIZE);
  protected readonly canLoadMore = signal(false);
  /** The length of the last list received; none until the first. */
  private numberOfMessages: number | undefined;

  /** The list: null while there is no message, undefined until first heard. */
  private readonly list = signal<MessageRecord[] | null | undefined>(undefined);
  private readonly now = signal(Date.now());

  protected readonly entries = computed<MessageEntry[] | null | undefined>(() => {
    const list = this.list();
    if (!list) {
      return list;
    }
    return sortByMember(list, '-created_at')
      .slice(0, this.messagesToShow())
      .map((message) => ({
        message,
        read: message.read === true,
        subject: textOf(message.subject),
        text: textOf(message.message),
        linkParameters: textOf(message.data?.link_parameters),
      }));
  });

  protected readonly anyUnread = computed(() =>
    (this.list() ?? []).some((message) => message.read !== true),
  );

  constructor() {
    addIcons({ mail, mailOpen, mailUnread, link, checkmarkDone });
    toObservable(this.data)
      .pipe(
        switchMap((data) => data),
        takeUntilDestroyed(),
      )
      .subscribe((list) => this.follow(list));
    const clock = setInterval(() => this.now.set(Date.now()), CLOCK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(clock));
  }

  protected timeOf(message: MessageRecord): string {
    return relativeTimeOf(message.created_at, this.now());
  }

  /** A tap: marks the message read at once and follows its link, if it has one that reads. */
  protected openLink(message: MessageRecord): void {
    this.command(this.api.messageMarkRead(message.id), 'mark as read', message.id);
    const path = followMessageLink(message, this.links, this.document, this.logger);
    if (path !== undefined) {
      this.navigation.forward(path).catch(() => undefined);
    }
  }

  protected setRead(message: MessageRecord, tap: Event): void {
    this.closeThen(tap, () =>
      this.command(this.api.messageMarkRead(message.id), 'mark as read', message.id),
    );
  }

  protected setUnread(message: MessageRecord, tap: Event): void {
    this.closeThen(tap, () =>
      this.command(this.api.messageMarkUnread(message.id), 'mark as unread', message.id),
    );
  }

  protected markAllRead(): void {
    this.command(this.api.messageMarkAllRead(), 'mark all as read');
  }

  protected loadMore(event: Completable): void {
    const shown = this.messagesToShow() + this.pageSize;
    this.messagesToShow.set(shown);
    if (!((this.numberOfMessages ?? 0) > shown)) {
      this.canLoadMore.set(false);
    }
    setTimeout(() => void event.target?.complete(), SPINNER_MS);
  }

  private follow(list: MessageRecord[] | null): void {
    this.list.set(list);
    this.numberOfMessages = list?.length ?? 0;
    if (this.numberOfMessages > this.messagesToShow()) {
      this.canLoadMore.set(true);
    }
  }

  /**
   * Closes the sliding item whose option was tapped, then sends. The item is found from the
   * tapped option rather than through a template reference, which would bring the framework's
   * reference code into the first bundle.
   */
  private closeThen(tap: Event, send: () => void): void {
    const option = tap.currentTarget instanceof Element ? tap.currentTarget : null;
    const sliding: Partial<SlidingEntry> | null | undefined = option?.closest('ion-item-sliding');
    sliding?.close?.().catch(() => undefined);
    send();
  }

  /** The screen follows the store, so a failed command only leaves a log line. */
  private command(sent: Promise<void>, what: string, id?: number): void {
    sent.catch((error: unknown) =>
      this.logger.log(LogLevel.Warning, TAG, `Could not ${what}`, id ?? '', describeError(error)),
    );
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
