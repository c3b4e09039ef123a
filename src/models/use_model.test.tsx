/*
 * Exercises how views follow models: which instance `useModel` and `useModels` find, when they
 * re-render the view, and that they unsubscribe on unmount. Small views are rendered with
 * instances passed in, with classes resolved through `ModelsProvider`, or with classes found in
 * `AppModels`. Notifications are sent inside `act`, so React has finished rendering before the
 * text or the render count is checked. Registrations in `AppModels` are app-wide and are cleared
 * after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseModel } from './base_model';
import { ModelState } from './model_state';
import { AppModels, ModelsProvider, useProvidedModel } from './models_context';
import { useModel, useModels } from './use_model';

class CounterModel extends BaseModel {
  count = 0;

  static of(): CounterModel {
    return AppModels.of(CounterModel);
  }

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

class NameModel extends BaseModel {
  name = '上海';
}

class FlagModel extends BaseModel {
  on = false;
}

afterEach(() => AppModels._reset());

type OnRender = () => void;

function CounterView({ model, onRender }: { model: CounterModel; onRender: OnRender }) {
  // Called in the render body, so the mock counts renders.
  onRender();
  const m = useModel(model);
  return <p>{`${m.count} ${m.state ?? 'unset'}`}</p>;
}

function ProvidedView() {
  const name = useModel(NameModel);
  const flag = useModel(FlagModel);
  return <p>{`${name.name} ${flag.on}`}</p>;
}

function TwoView({ a, b, onRender }: { a: CounterModel; b: NameModel; onRender: OnRender }) {
  onRender();
  const [c, n] = useModels(a, b);
  return <p>{`${c.count} ${n.name}`}</p>;
}

function ThreeView({
  a,
  b,
  c,
  onRender,
}: {
  a: CounterModel;
  b: NameModel;
  c: FlagModel;
  onRender: OnRender;
}) {
  onRender();
  const [m, n, f] = useModels(a, b, c);
  return <p>{`${m.count} ${n.name} ${f.on}`}</p>;
}

function ProvidedPairView() {
  const [c, n] = useModels(CounterModel, NameModel);
  return <p>{`${c.count} ${n.name}`}</p>;
}

function IncrementButton({ onRender, onFound }: { onRender: OnRender; onFound: (m: CounterModel) => void }) {
  onRender();
  // Finds the instance without subscribing, so a notification does not render this view again; the
  // click handler reaches the model through `AppModels`, outside any hook.
  onFound(useProvidedModel(CounterModel));
  return (
    <button type="button" onClick={() => CounterModel.of().increment()}>
      加一
    </button>
  );
}

function RegisteredCountView() {
  return <p>{useModel(CounterModel).count}</p>;
}

describe('useModel', () => {
  it('re-renders on every notification, also one that changed nothing', () => {
    const model = new CounterModel();
    const onRender = vi.fn();
    render(<CounterView model={model} onRender={onRender} />);
    act(() => model.increment());
    // No state has been set yet, so `state` is undefined and shows as 'unset'.
    expect(screen.getByText('1 unset')).toBeTruthy();
    act(() => model.notifyListeners());
    act(() => model.setModelState(ModelState.Loaded));
    act(() => model.setModelState(ModelState.Loaded));
    // The first render plus four notifications, each in an `act` of its own so that React cannot
    // batch two into one render. Setting `Loaded` a second time still notifies.
    expect(onRender).toHaveBeenCalledTimes(5);
    expect(screen.getByText('1 ModelState.Loaded')).toBeTruthy();
  });

  it('unsubscribes when the view goes away', () => {
    const model = new CounterModel();
    const { unmount } = render(<CounterView model={model} onRender={() => {}} />);
    expect(model.hasListeners).toBe(true);
    unmount();
    expect(model.hasListeners).toBe(false);
  });

  it('finds the nearest provided instance by class', () => {
    const outer = new NameModel();
    const inner = new NameModel();
    inner.name = '北京';
    const flag = new FlagModel();
    render(
      <ModelsProvider models={[outer, flag]}>
        <ModelsProvider models={[inner]}>
          <ProvidedView />
        </ModelsProvider>
      </ModelsProvider>,
    );
    // The inner provider copies the outer map and overrides only its own classes: `NameModel`
    // comes from the inner one, `FlagModel` still from the outer.
    expect(screen.getByText('北京 false')).toBeTruthy();
    act(() => {
      flag.on = true;
      // Changing the field alone renders nothing; the notification does.
      flag.notifyListeners();
    });
    expect(screen.getByText('北京 true')).toBeTruthy();
  });

  it('says which model is missing when none is provided', () => {
    // React also logs an error thrown while rendering, which this keeps out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ProvidedView />)).toThrow('NameModel is not provided');
  });
});

describe('useModels', () => {
  it('re-renders when either of two models notifies', () => {
    const [a, b] = [new CounterModel(), new NameModel()];
    const onRender = vi.fn();
    const { unmount } = render(<TwoView a={a} b={b} onRender={onRender} />);
    act(() => b.notifyListeners());
    act(() => a.increment());
    expect(onRender).toHaveBeenCalledTimes(3);
    expect(screen.getByText('1 上海')).toBeTruthy();
    unmount();
    expect(a.hasListeners || b.hasListeners).toBe(false);
  });

  it('re-renders when any of three models notifies', () => {
    const [a, b, c] = [new CounterModel(), new NameModel(), new FlagModel()];
    const onRender = vi.fn();
    const { unmount } = render(<ThreeView a={a} b={b} c={c} onRender={onRender} />);
    act(() => c.setModelState(ModelState.Failed));
    act(() => b.notifyListeners());
    act(() => a.increment());
    expect(onRender).toHaveBeenCalledTimes(4);
    expect(screen.getByText('1 上海 false')).toBeTruthy();
    unmount();
    // Each model has a subscription of its own, and one left behind would make this true.
    expect(a.hasListeners || b.hasListeners || c.hasListeners).toBe(false);
  });

  it('takes classes from the provider as well', () => {
    const counter = new CounterModel();
    render(
      <ModelsProvider models={[counter, new NameModel()]}>
        <ProvidedPairView />
      </ModelsProvider>,
    );
    act(() => counter.increment());
    expect(screen.getByText('1 上海')).toBeTruthy();
  });
});

describe('of', () => {
  it('answers the app-wide instance without re-rendering the caller', () => {
    const counter = new CounterModel();
    const onRender = vi.fn();
    const onFound = vi.fn();
    // The same instance is registered and provided: the click finds it through `AppModels`,
    // `useProvidedModel` through the provider.
    AppModels.register(counter);
    render(
      <ModelsProvider models={[counter]}>
        <IncrementButton onRender={onRender} onFound={onFound} />
      </ModelsProvider>,
    );
    act(() => screen.getByText('加一').click());
    act(() => counter.notifyListeners());
    expect(counter.count).toBe(1);
    expect(onFound).toHaveBeenCalledWith(counter);
    // Two notifications have passed, from the click and from the direct call, and the view has
    // still rendered only once.
    expect(onRender).toHaveBeenCalledOnce();
    expect(counter.hasListeners).toBe(false);
  });

  it('fails clearly before the model was registered', () => {
    expect(() => CounterModel.of()).toThrow('CounterModel is not provided');
  });

  it('lets views outside any provider follow a registered model', () => {
    const counter = new CounterModel();
    AppModels.register(counter);
    // With no provider around it, the class is looked up in `AppModels`, and `useModel` still
    // subscribes to what it finds.
    render(<RegisteredCountView />);
    act(() => counter.increment());
    expect(screen.getByText('1')).toBeTruthy();
  });
});
