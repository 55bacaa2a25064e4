/*
 * Prepares the certificate page before its route opens: it waits for the first load, reports the
 * visit, then looks up the object whose picture and text head the page. A failed step stops the
 * navigation, while a missing object is passed on as undefined.
 */
import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';

import { ApiService } from '../data/api.service';
import type { ContentObject } from '../data/models';
import { CreationLines } from '../shell/creation-lines';
import { pageReports } from '../shell/resolvers/page-reports';
import { failedStepCancels, objectAtAddress } from './resolver-steps';

/** The object whose picture and text head the certificate page. */
export const CERTIFICATE_PAGE_ADDRESS = '/system/imageToPDF';

/** The certificate page's data. */
export interface CertificateData {
  /** The object at "/system/imageToPDF"; undefined when there is none. */
  readonly feedbackPage: ContentObject | undefined;
}

export const certificateResolver: ResolveFn<CertificateData> = (_route, state) => {
  // Services are injected up here because the injection context is gone after the first await
  // inside the steps.
  inject(CreationLines).once('home', '*** CONSTRUCTOR - IMAGESTOPDF GUARD ***');
  const api = inject(ApiService);
  const { report, action, show } = pageReports();

  return failedStepCancels('the certificate page', async () => {
    await api.firstLoadDone.wait();
    report('Kompetansebevis innsending', state.url);
    action('CertOfComp', 'CertOfComp', '');
    show(state.url);
    return { feedbackPage: await objectAtAddress(api, CERTIFICATE_PAGE_ADDRESS) };
  });
};

export default certificateResolver;
