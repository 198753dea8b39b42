/*
 * Renders a simulated host app as a web page: controls on the left, a phone holding the stacked
 * containers in the middle, a call log on the right. The host object owns the shared state and
 * changes in place; one subscription at the root re-renders the tree when its version changes, and
 * the parts below read the host's fields afresh. User actions go the other way, as host method
 * calls or as POSTs to the local back end's control API. Local React state holds just the form
 * drafts and messages. Module iframes are handed to the host once mounted and taken back on
 * unmount.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { decodeJson, isMap } from '../../../src/platform/channel/codec';
import { SAMPLE_ROUTES } from './config';
import { SCREEN_CHOICES, type Container, type MethodMode, type ModuleContainer, type SimHost } from './sim_host';

/** The sample a route and its parameters stand for: the one with both, else the first of the route, else none (-1). */
function sampleIndex(route: string, params: string): number {
  // Parameters are compared as text, so one added space already falls through to the route's first
  // sample. A result of -1 matches the value of the custom option in the sample list.
  const both = SAMPLE_ROUTES.findIndex((r) => r.route === route && r.params === params);
  return both >= 0 ? both : SAMPLE_ROUTES.findIndex((r) => r.route === route);
}

/**
 * Ties React to a host that changes in place. The object stays the same, so the version number is
 * the snapshot: a change shows only if the host raises the version and notifies its listeners.
 */
function useHost(host: SimHost): number {
  // The subscribe function is a new one on each render, so React unsubscribes and subscribes again
  // after a render. Host subscriptions must therefore bear being dropped and renewed often.
  return useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.version,
  );
}

/**
 * Holds the page's only subscription to the host. The children receive the same host object each
 * time and are not memoized, so a render here reaches them all; wrapping one in memo would leave
 * it showing old state.
 */
export function HostView({ host, builds }: { host: SimHost; builds: string[] }): ReactNode {
  useHost(host);
  return (
    <div className="host">
      <aside className="panel">
        <h1>模拟宿主</h1>
        <Controls host={host} builds={builds} />
      </aside>
      <main className="phone-area">
        <Phone host={host} />
      </main>
      <aside className="panel log-panel">
        <CallLog host={host} />
      </aside>
    </div>
  );
}

/**
 * Draws every container, not just the top one, because an unmounted iframe would lose its running
 * page. Keys are container ids, so opening or closing one container leaves the others' elements in
 * place.
 */
function Phone({ host }: { host: SimHost }): ReactNode {
  // Compared by identity in the list below, so the host must return the very object that is in its
  // containers; a copy would leave the whole phone hidden.
  const top = host.top();
  return (
    <div className={`phone ${host.platform}`} data-testid="phone">
      <div className="status-bar">{host.platform === 'ios' ? 'iOS' : 'Android'} · 环境 {host.env}</div>
      <div className="screens" data-testid="screens" style={{ width: host.screen.width, height: host.screen.height }}>
        {host.containers.map((c) => (
          <ContainerView key={c.id} host={host} c={c} visible={c === top} />
        ))}
        <div className="toasts">
          {host.toasts.map((t) => (
            <div key={t.id} className="toast" data-testid="host-toast">
              {t.text}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Picks the rendering by kind: a module gets an iframe, a native page of the host a plain section
 * with its title and detail text.
 */
function ContainerView({ host, c, visible }: { host: SimHost; c: Container; visible: boolean }): ReactNode {
  if (c.kind === 'module') return <ModuleFrame host={host} c={c} visible={visible} />;
  // The bottom container gets no close button, so the phone keeps at least one screen.
  const first = host.containers[0] === c;
  return (
    <section className="screen host-screen" style={{ visibility: visible ? 'visible' : 'hidden' }} data-testid={`host-screen-${c.id}`} data-host-page={c.request.method || 'home'}>
      <header>
        {!first && (
          <button type="button" onClick={() => host.close(c.id)} aria-label="关闭">
            ‹ 关闭
          </button>
        )}
        <span>{c.title}</span>
      </header>
      <pre className="detail">{c.detail}</pre>
    </section>
  );
}

/**
 * Shows one module page and keeps the host informed of its iframe element. A changed src loads
 * into the same element, so the effect does not run again for it.
 */
function ModuleFrame({ host, c, visible }: { host: SimHost; c: ModuleContainer; visible: boolean }): ReactNode {
  const ref = useRef<HTMLIFrameElement>(null);
  // Runs after React has put the iframe in the document, when the ref is filled; during render it
  // would still be null on the first pass.
  useEffect(() => {
    host.attachFrame(c.id, ref.current);
    // Gives the host null on unmount, or before another host or id is attached, so that it does
    // not hold on to a removed element.
    return () => host.attachFrame(c.id, null);
  }, [host, c.id]);
  // Covered modules are hidden by visibility, which keeps their layout box and their loaded
  // document; removing the element instead would restart the module when it came back on top.
  return (
    <iframe
      ref={ref}
      className="screen module-frame"
      title={`容器 ${c.id} ${c.routerName}`}
      data-testid={`module-frame-${c.id}`}
      data-container={c.id}
      src={c.src}
      style={{ visibility: visible ? 'visible' : 'hidden' }}
    />
  );
}

/**
 * Sent to the host exactly as spelt here, unusual capitals included.
 */
const LIFECYCLE = ['init', 'appear', 'willDisAppear', 'disAppear', 'destroy', 'foreground', 'background'];
/**
 * 'noHandler' is not a MethodMode, hence the wider type here and in the mode state.
 */
const MODES: (MethodMode | 'noHandler')[] = ['normal', 'error', 'notImplemented', 'null', 'wrongKind', 'hold', 'noHandler'];
// "trickle": the real reply spread over a minute, longer than any core's time-outs; "stall": half of it, then silence.
const FAILURES = ['status:500', 'status:404', 'status:204', 'garbage', 'delay:3000', 'delay:35000', 'hold', 'trickle:60000', 'stall', 'reset'];

/**
 * Selects for platform, environment, screen and text scale show the host's own values, while the
 * other fields are drafts that take effect when their button is pressed.
 */
function Controls({ host, builds }: { host: SimHost; builds: string[] }): ReactNode {
  // Reads the first sample without a check, so SAMPLE_ROUTES must not be empty.
  const [route, setRoute] = useState(SAMPLE_ROUTES[0].route);
  const [params, setParams] = useState(SAMPLE_ROUTES[0].params);
  const [paramsError, setParamsError] = useState('');
  const [lifecycle, setLifecycle] = useState('appear');
  const [modeChannel, setModeChannel] = useState('zv_fenn_common_plugin');
  const [modeMethod, setModeMethod] = useState('');
  const [mode, setMode] = useState<MethodMode | 'noHandler'>('error');
  const [failPath, setFailPath] = useState('*');
  const [failMode, setFailMode] = useState(FAILURES[0]);
  // Kept as text so that the field can be emptied, which stands for no limit.
  const [failTimes, setFailTimes] = useState('1');
  const [backendNote, setBackendNote] = useState('');
  const top = host.top();

  // Parses the parameter text and opens a new container with it. Failures along the way, from bad
  // JSON to an exception of openModule, end up as the message under the field.
  const open = () => {
    try {
      // Blank text counts as an empty parameter object instead of a JSON error.
      const p = params.trim() ? decodeJson(params) : {};
      // Valid JSON that is not an object also lands in the catch below.
      if (!isMap(p)) throw new Error('参数必须是 JSON 对象');
      setParamsError('');
      host.openModule(route, p);
    } catch (e) {
      setParamsError(String(e));
    }
  };

  // Posts to the control API on the page's own origin. An HTTP error does not reject a fetch, so a
  // refused command appears as its status, such as "fail: 400".
  const backend = async (path: string, body?: unknown) => {
    // Without a body argument none is sent, as for clear-failures, which reads none.
    const r = await fetch(`/backend/__control/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
    setBackendNote(`${path}: ${r.status}`);
  };

  // Turns a choice such as "status:500" into {mode: 'status', status: 500} and "delay:3000" into
  // {mode: 'delay', ms: 3000}. A choice without a colon, such as "hold", becomes its mode alone.
  const addFailure = () => {
    const [m, arg] = failMode.split(':');
    const failure = m === 'status' ? { mode: 'status', status: Number(arg) } : m === 'delay' || m === 'trickle' ? { mode: m, ms: Number(arg) } : { mode: m };
    // An empty count becomes undefined, which JSON.stringify leaves out; the back end then keeps
    // the switch until it is cleared.
    void backend('fail', { path: failPath, failure, times: failTimes ? Number(failTimes) : undefined });
  };

  return (
    <div className="controls">
      <fieldset>
        <legend>宿主</legend>
        <label>
          平台
          <select value={host.platform} onChange={(e) => host.setPlatform(e.target.value as 'android' | 'ios')} data-testid="platform">
            <option value="android">Android</option>
            <option value="ios">iOS</option>
          </select>
        </label>
        <label>
          环境
          <select value={host.env} onChange={(e) => host.setEnv(Number(e.target.value))} data-testid="env">
            <option value={1}>1 测试</option>
            <option value={2}>2 Staging</option>
            <option value={3}>3 线上</option>
          </select>
        </label>
        {builds.length > 1 && (
          <label>
            模块构建
            <select
              value={host.moduleBase}
              onChange={(e) => {
                // Set before the reload, which would otherwise run with the old base still in
                // place.
                host.moduleBase = e.target.value;
                host.reloadAll();
              }}
            >
              {builds.map((b) => (
                <option key={b} value={b}>
                  {b}
                </option>
              ))}
            </select>
          </label>
        )}
        <label>
          屏幕
          <select
            value={`${host.screen.width}x${host.screen.height}`}
            onChange={(e) => {
              // "375x812" gives 375 and 812. Option values and the select's value must share this
              // format, or no option would show as chosen.
              const [width, height] = e.target.value.split('x').map(Number);
              host.setScreen({ width, height });
            }}
            data-testid="screen"
          >
            {SCREEN_CHOICES.map((s) => (
              <option key={`${s.width}x${s.height}`} value={`${s.width}x${s.height}`}>
                {s.width} × {s.height}
              </option>
            ))}
          </select>
        </label>
        <label>
          字体缩放
          <select value={host.textScale} onChange={(e) => host.setTextScale(Number(e.target.value))} data-testid="text-scale">
            {[0.85, 1, 1.15, 1.3, 1.5, 2].map((f) => (
              <option key={f} value={f}>
                {f}
              </option>
            ))}
          </select>
        </label>
      </fieldset>

      <fieldset>
        <legend>打开模块页面（新容器）</legend>
        <select
          value={String(sampleIndex(route, params))}
          onChange={(e) => {
            // The custom option gives index -1, which finds no entry, so the typed route and
            // parameters stay.
            const r = SAMPLE_ROUTES[Number(e.target.value)];
            if (r) {
              setRoute(r.route);
              setParams(r.params);
            }
          }}
        >
          {SAMPLE_ROUTES.map((r, i) => (
            <option key={i} value={String(i)}>
              {r.title} {r.route}
            </option>
          ))}
          <option value="-1">（自定义）</option>
        </select>
        <input value={route} onChange={(e) => setRoute(e.target.value)} data-testid="route" spellCheck={false} />
        <textarea value={params} onChange={(e) => setParams(e.target.value)} rows={4} data-testid="params" spellCheck={false} />
        {paramsError && <div className="error">{paramsError}</div>}
        <button type="button" onClick={open} data-testid="open">
          打开
        </button>
      </fieldset>

      <fieldset>
        <legend>当前容器</legend>
        <button type="button" onClick={() => void host.back()} data-testid="back">
          系统返回
        </button>
        <button type="button" onClick={() => host.close()} disabled={host.containers.length <= 1}>
          关闭容器
        </button>
        <div className="row">
          <select value={lifecycle} onChange={(e) => setLifecycle(e.target.value)}>
            {LIFECYCLE.map((s) => (
              <option key={s}>{s}</option>
            ))}
          </select>
          <button type="button" disabled={top.kind !== 'module'} onClick={() => top.kind === 'module' && host.lifecycle(top, lifecycle)}>
            发送 leftCycleObserver
          </button>
        </div>
        <div className="row">
          <button type="button" onClick={() => host.appLifecycle('paused')}>
            切到后台
          </button>
          <button type="button" onClick={() => host.appLifecycle('resumed')}>
            回到前台
          </button>
        </div>
        <FeatureControls host={host} />
      </fieldset>

      <fieldset>
        <legend>宿主应答方式</legend>
        <input value={modeChannel} onChange={(e) => setModeChannel(e.target.value)} placeholder="通道" />
        <input value={modeMethod} onChange={(e) => setModeMethod(e.target.value)} placeholder="方法（空：整个通道）" />
        <div className="row">
          <select value={mode} onChange={(e) => setMode(e.target.value as MethodMode)}>
            {MODES.map((m) => (
              <option key={m}>{m}</option>
            ))}
          </select>
          <button type="button" onClick={() => host.setMode(modeChannel, modeMethod || null, mode)}>
            应用
          </button>
          <button type="button" onClick={() => host.clearModes()}>
            全部恢复
          </button>
        </div>
        <ul className="modes">
          {[...host.modes.entries()].map(([k, v]) => (
            <li key={k}>
              {k}: {v}
            </li>
          ))}
        </ul>
      </fieldset>

      <fieldset>
        <legend>本地后端故障</legend>
        <input value={failPath} onChange={(e) => setFailPath(e.target.value)} placeholder="路径，* 为全部" />
        <div className="row">
          <select value={failMode} onChange={(e) => setFailMode(e.target.value)}>
            {FAILURES.map((f) => (
              <option key={f}>{f}</option>
            ))}
          </select>
          <input value={failTimes} onChange={(e) => setFailTimes(e.target.value)} placeholder="次数" size={3} />
          <button type="button" onClick={addFailure}>
            添加
          </button>
          <button type="button" onClick={() => void backend('clear-failures')}>
            清除
          </button>
          <button type="button" onClick={() => void backend('release', { path: failPath })}>
            放行
          </button>
        </div>
        {backendNote && <div className="note">{backendNote}</div>}
      </fieldset>
    </div>
  );
}

/** Controls that the feature channels add (audio states, question notices, pen strokes). */
export const featureControls: ((host: SimHost) => ReactNode)[] = [];

/**
 * Calls the renderers as plain functions, so a hook used in one would belong to this component and
 * need the same order on every render. Adding to the array does not cause a render by itself.
 */
function FeatureControls({ host }: { host: SimHost }): ReactNode {
  return <>{featureControls.map((render, i) => <div key={i}>{render(host)}</div>)}</>;
}

function CallLog({ host }: { host: SimHost }): ReactNode {
  // Newest first: of 450 entries, the 450th down to the 151st. The slice is a copy, so reversing
  // it leaves the host's log in order.
  const entries = host.log.slice(-300).reverse();
  return (
    <div className="log" data-testid="call-log">
      <h2>调用记录</h2>
      <ol>
        {entries.map((e) => (
          <li key={e.seq} className={`log-${e.dir}`}>
            <span className="dir">{e.dir === 'in' ? '模块→' : e.dir === 'out' ? '→模块' : '·'}</span>
            <span className="frame">#{e.frame}</span> <b>{e.method ?? e.type}</b> {e.channel && <i>{e.channel}</i>}
            <code>{e.dir === 'note' ? e.text : summarize(e.text)}</code>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Shortens only what is displayed: 400 characters stay whole, 401 become the first 400 and an
 * ellipsis. Notes are shown without passing through here.
 */
function summarize(text: string): string {
  return text.length > 400 ? text.slice(0, 400) + '…' : text;
}
