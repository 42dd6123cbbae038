// How the REST providers find the cloud service without importing its module: the providers'
// base is imported by the cloud service's own module graph, so a direct import would be a cycle.
import { Get, type Ctor } from '../../../framework';
import type { QVAmplifyService } from '../QVAmplifyService';

let serviceClass: Ctor<QVAmplifyService> | undefined;

/** Called once by the cloud service's module. */
export function setAmplifyClass(cls: Ctor<QVAmplifyService>): void {
  serviceClass = cls;
}

/** The registered cloud service. */
export function findAmplify(): QVAmplifyService {
  if (!serviceClass)
    throw new Error('"QVAmplifyService" not found. You need to register it with put or lazyPut first.');
  return Get.find(serviceClass);
}
