import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { BaseModel } from './base_model';

/** A model class, by which a provided instance is found. */
export type ModelClass<M extends BaseModel> = abstract new (...args: never[]) => M;

type ModelMap = ReadonlyMap<ModelClass<BaseModel>, BaseModel>;

const ModelsContext = createContext<ModelMap>(new Map());

function classOf(model: BaseModel): ModelClass<BaseModel> {
  return model.constructor as ModelClass<BaseModel>;
}

/** The app-wide models, reachable from event handlers and services that have no view around them. */
export class AppModels {
  private static _models = new Map<ModelClass<BaseModel>, BaseModel>();

  /** The entry point registers each app-wide model once; a later instance of the same class replaces it. */
  static register(...models: BaseModel[]): void {
    for (const model of models) AppModels._models.set(classOf(model), model);
  }

  /** The app-wide instance of the class, without subscribing the caller. */
  static of<M extends BaseModel>(cls: ModelClass<M>): M {
    const model = AppModels._models.get(cls);
    if (model === undefined) throw new Error(`${cls.name} is not provided`);
    return model as M;
  }

  static _reset(): void {
    AppModels._models.clear();
  }
}

/** Makes models findable by class for the views below; an inner provider adds to the outer ones. */
export function ModelsProvider({ models, children }: { models: readonly BaseModel[]; children?: ReactNode }) {
  const outer = useContext(ModelsContext);
  // Built once per model set, so providing never re-renders the consumers; notifications do.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the instances themselves
  const value = useMemo(() => {
    const map = new Map(outer);
    for (const model of models) map.set(classOf(model), model);
    return map;
  }, [outer, ...models]);
  return <ModelsContext.Provider value={value}>{children}</ModelsContext.Provider>;
}

/** The provided models of the calling view, to be resolved with `findModel`. */
export function useProvidedModels(): ModelMap {
  return useContext(ModelsContext);
}

/** The instance of the class in `provided`, else the app-wide one. */
export function findModel<M extends BaseModel>(provided: ModelMap, cls: ModelClass<M>): M {
  return (provided.get(cls) as M | undefined) ?? AppModels.of(cls);
}

/** The nearest provided instance of the class (else the app-wide one), without subscribing. */
export function useProvidedModel<M extends BaseModel>(cls: ModelClass<M>): M {
  return findModel(useProvidedModels(), cls);
}
