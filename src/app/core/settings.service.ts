import { Injectable, inject } from '@angular/core';

import { APP_ENVIRONMENT } from './app-environment.token';

/** Colours are eight-digit hexadecimal with an alpha channel; pictures are files of the bundle. */
export interface StyledBrowserButton {
  readonly wwwImage: string;
  readonly wwwImageDensity: number;
  readonly imagePressed: string;
  readonly align: 'left' | 'right';
  readonly event?: string;
}

export interface StyledBrowserOptions {
  readonly statusbar: { readonly color: string };
  readonly toolbar: { readonly height: number; readonly color: string };
  readonly title: { readonly color: string; readonly showPageTitle: boolean };
  readonly backButton: StyledBrowserButton;
  readonly forwardButton: StyledBrowserButton;
  readonly closeButton: StyledBrowserButton;
  readonly backButtonCanClose: boolean;
}

/** The known log output channels. */
export type LogMode = 'console' | 'server';

/**
 * Every constant of the app, fixed in the build. The one member that changes at run time is
 * `pwaMode`, which start-up sets once from whether the app runs inside the native shell.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly environment = inject(APP_ENVIRONMENT);

  readonly general = {
    appName: 'Ortvale Sverige',
    appVersion: '1.0.5',
    userActionLogEnabled: true,
    useStyledBrowser: true,
  } as const;

  readonly cloudDeploy = {
    enabled: true,
    AlertPage: true,
  } as const;

  readonly tessoly: {
    readonly railsApiUrl: string;
    readonly nodeApiUrl: string;
    readonly appId: number;
    readonly apiTimeout: number;
    readonly updateInterval: number;
  };

  /**
   * The company directory's sign-in. Placeholders: the tenant, the app registration's client id,
   * the provider's addresses and the graph resource come from the company's directory set-up.
   * The redirect address is the page "/ad-sign-in" on the backend web site (railsApiUrl's host).
   */
  readonly directory: {
    readonly authority: string;
    readonly tenant: string;
    readonly clientId: string;
    readonly resource: string;
    readonly redirectUri: string;
    readonly serviceAgreementUrl: string;
    readonly privacyStatementUrl: string;
  };

  readonly push = {
    messageCenterEnabled: true,
    foregroundMessagesEnabled: true,
  } as const;

  /**
   * True until start-up has decided; then true in a plain web page and false inside the native
   * shell. Read it after start-up's first step, never cache it before.
   */
  pwaMode = true;

  readonly analytics = {
    userIdEnabled: true,
  } as const;

  readonly log: {
    readonly enabled: boolean;
    readonly modes: readonly LogMode[];
    readonly severity: number;
    readonly facilities: readonly string[];
  } = {
    enabled: true,
    modes: ['console'],
    severity: 7,
    facilities: [],
  };

  readonly styledBrowserOptions: StyledBrowserOptions = {
    statusbar: { color: '#00000000' },
    toolbar: { height: 44, color: '#00000000' },
    title: { color: '#ffffffff', showPageTitle: true },
    backButton: {
      wwwImage: 'assets/back.png',
      wwwImageDensity: 2,
      imagePressed: 'back_pressed',
      align: 'right',
      event: 'backPressed',
    },
    forwardButton: {
      wwwImage: 'assets/forward.png',
      wwwImageDensity: 2,
      imagePressed: 'forward_pressed',
      align: 'right',
    },
    closeButton: {
      wwwImage: 'assets/close.png',
      wwwImageDensity: 2,
      imagePressed: 'close_pressed',
      align: 'left',
      event: 'closePressed',
    },
    backButtonCanClose: false,
  };

  constructor() {
    console.log('*** CONSTRUCTOR - SETTINGS SERVICE ***');
    const nodeApiUrl = stripTrailingSlash(this.environment.nodeApiUrl || pageOrigin());
    this.tessoly = {
      railsApiUrl: this.environment.railsApiUrl || `${nodeApiUrl}/api`,
      nodeApiUrl,
      appId: 16,
      apiTimeout: 30000,
      updateInterval: 30000,
    };
    this.directory = {
      authority: 'https://login.directory.example',
      tenant: '00000000-0000-0000-0000-000000000000',
      clientId: '00000000-0000-0000-0000-000000000000',
      resource: 'https://graph.directory.example',
      redirectUri: `${new URL(this.tessoly.railsApiUrl).origin}/ad-sign-in`,
      serviceAgreementUrl: 'https://www.directory.example/en-US/serviceagreement/',
      privacyStatementUrl: 'https://www.directory.example/en-US/privacystatement',
    };
  }
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

function stripTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
