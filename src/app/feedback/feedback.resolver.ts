import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';

import { ApiService } from '../data/api.service';
import type { ContentObject } from '../data/models';
import { CreationLines } from '../shell/creation-lines';
import { pageReports } from '../shell/resolvers/page-reports';
import { failedStepCancels, objectAtAddress } from './resolver-steps';

/** The object whose picture and text head the feedback page. */
export const FEEDBACK_PAGE_ADDRESS = '/system/feedback';

/** The feedback page's data. */
export interface FeedbackData {
  /** The object at "/system/feedback"; undefined when there is none. */
  readonly feedbackPage: ContentObject | undefined;
  /** The id of the object the feedback is about, as the address gives it. */
  readonly objectId: string;
  readonly objectToFeedback: ContentObject;
}

/**
 * Feedback about the object of the address's id. That object is a step: one the store lacks
 * and the backend does not give (missing, not visible, out of reach) stops the navigation.
 */
export const feedbackResolver: ResolveFn<FeedbackData> = (route, state) => {
  inject(CreationLines).once('home', '*** CONSTRUCTOR - GALLERY GUARD ***');
  const api = inject(ApiService);
  const { report, action, show } = pageReports();
  const id = route.paramMap.get('id') ?? '';

  return failedStepCancels(`the feedback page of ${id}`, async () => {
    await api.firstLoadDone.wait();
    const object = await api.getObjectById(id);
    if (!object) {
      throw new Error(`There is no object ${id}`);
    }
    const title = object.fields.title;
    report(`Tilbakemelding på ${title}`, state.url);
    action('Feedback', 'Feedback', id, { object_instance_id: id, title });
    show(state.url);
    const feedbackPage = await objectAtAddress(api, FEEDBACK_PAGE_ADDRESS);
    return { feedbackPage, objectId: id, objectToFeedback: object };
  });
};

export default feedbackResolver;
