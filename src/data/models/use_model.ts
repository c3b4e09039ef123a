import { useCallback, useSyncExternalStore } from 'react';
import { BaseModel } from './base_model';
import { findModel, type ModelClass, useProvidedModels } from './models_context';

type ModelOrClass<M extends BaseModel> = M | ModelClass<M>;

function useFollow(models: readonly ModelOrClass<BaseModel>[]): BaseModel[] {
  const provided = useProvidedModels();
  const instances = models.map((model) => (model instanceof BaseModel ? model : findModel(provided, model)));
  // biome-ignore lint/correctness/useExhaustiveDependencies: resubscribe only when the instances change
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const model of instances) model.addListener(onChange);
      return () => {
        for (const model of instances) model.removeListener(onChange);
      };
    },
    [...instances],
  );
  // Every notification grows a version, so the snapshot differs even when the model's data did not change.
  const snapshot = () => instances.map((model) => model.version).join(':');
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return instances;
}

/**
 * Follows one model: the calling view re-renders on every notification, also one that changed nothing.
 * Takes the instance itself or its class (then the nearest provided instance).
 */
export function useModel<M extends BaseModel>(model: ModelOrClass<M>): M {
  return useFollow([model])[0] as M;
}

/** Follows two or three models; the view re-renders when any of them notifies. */
export function useModels<A extends BaseModel, B extends BaseModel>(
  a: ModelOrClass<A>,
  b: ModelOrClass<B>,
): [A, B];
export function useModels<A extends BaseModel, B extends BaseModel, C extends BaseModel>(
  a: ModelOrClass<A>,
  b: ModelOrClass<B>,
  c: ModelOrClass<C>,
): [A, B, C];
export function useModels(...models: ModelOrClass<BaseModel>[]): BaseModel[] {
  return useFollow(models);
}
