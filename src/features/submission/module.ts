/**
 * The submission module `formSubmitModule` of `tbn`: its options and their merging, the
 * installed form-data provider, and the three requests, whose protocol (`protocol.ts`) is
 * loaded on the first one. Results arrive through the callbacks in
 * `options`; nothing here raises an error to its caller.
 *
 * The module runs without the DOM: the form store's side (its key-value store, its update
 * notice, the size measure and the page meta fields) is asked for when a request needs it,
 * since the store's start-up links it only after the page has configured the module.
 */

import { SUBMIT_FAILED } from './messages.ts';
import type { FormSubmitModule, Session, SubmissionEnv, SubmitOptions } from './types.ts';

export type {
  FormRecord,
  FormSubmitModule,
  OfflineFormStore,
  ResultHandler,
  Session,
  Status,
  StoreSide,
  SubmissionEnv,
  SubmissionLinks,
  SubmissionStore,
  SubmitOptions,
} from './types.ts';

/** Makes the module with its default endpoints on the build's collection server. */
export function createFormSubmitModule(env: SubmissionEnv): FormSubmitModule {
  const options: SubmitOptions = {
    url_echo_server: env.server ? `${env.server}/echo/` : '',
    url_submit_server: env.server ? `${env.server}/submit/` : '',
    url_submit_multiform_server: '',
  };
  const session: Session = {
    options,
    env,
    formData: () => module.getJsonFormData,
    running: false,
  };
  const protocol = () => import('./protocol.ts');

  const module: FormSubmitModule = {
    options,
    config(given) {
      Object.assign(options, given);
      module.getJsonFormData = options.getJsonFormData_callback;
    },
    callIfOnlineElse(online, offline) {
      protocol().then(
        (p) => p.callIfOnlineElse(session, online, offline),
        () => offline(),
      );
    },
    submitThisForm(tooLarge) {
      protocol().then(
        (p) => p.submitThisForm(session, tooLarge),
        () => options.after_onlineformsubmit_callback?.('error', SUBMIT_FAILED),
      );
      return false;
    },
    submitOnceMultiForm() {
      protocol().then(
        (p) => p.submitOnceMultiForm(session),
        () => options.after_offlineformsubmit_callback?.('error', ''),
      );
    },
  };
  return module;
}
