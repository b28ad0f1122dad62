/**
 * The stand-in's call page: the page the app shows in its web view for an in-app call. It asks for
 * the camera and microphone, shows the user's own picture, meets the other side's page through
 * the video family's signalling routes and connects to it with WebRTC (no STUN or TURN server:
 * both ends are on one machine or one network), and shows the other side's picture.
 *
 * It speaks the app's page protocol. To the app it posts JSON texts: "joined", "presence" {remote},
 * "audio" {muted}, "video" {muted}, "channel" {channel}, "ended" and "error" {code, message}
 * ("expired" or "auth" when its token no longer works). The app drives it through window.svCall
 * (hangup, toggleAudio, toggleVideo, setChannel) on the phone, and in the browser build, whose
 * frame cannot run script in another origin's page, through messages {type: "sv-call", command,
 * channel} that it takes only from the app's own origins.
 */

export type CallPageConfig = {
  /** The page's own routes, below which join, signals and leave live. */
  base: string;
  /** "ok", or why the page cannot join: "expired", "auth" or "ended". */
  state: 'ok' | 'expired' | 'auth' | 'ended';
  /**
   * Null while `state` is "ok". For "expired" and "auth" the script shows this text in the note
   * and posts it to the app with the error code. For "ended" it only posts "ended" to the app and
   * does not display the text.
   */
  message: string | null;
  /** A voice call: the microphone only, until the call switches to video. */
  audio: boolean;
  /** The side that makes the WebRTC offer. */
  offerer: boolean;
  /** The app's web origins: the only parents it posts to and takes commands from. */
  appOrigins: string[];
};

/**
 * Both pictures are hidden until classes on the main element show them, and `render` in the script
 * rewrites those classes as a whole: the channel, then "remote" when the other side is connected,
 * then "camera" when the own camera is on. So "video remote camera" shows both pictures, "video
 * camera" only the user's own, and "voice remote" neither, while the sound goes on through its own
 * element. The class names must stay the same here, in `render` and in the markup. The mirroring
 * turns only the user's own preview; the track sent to the other side is not changed.
 */
const STYLE = `
html,body{margin:0;height:100%;background:#101012;color:#FFFFFF;font-family:system-ui,sans-serif;overflow:hidden}
main{position:fixed;inset:0}
#remote-video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;background:#101012;display:none}
#local-video{position:absolute;top:64px;right:12px;width:96px;height:128px;object-fit:cover;border-radius:10px;border:1px solid #3A3A3E;background:#3A3A3E;display:none;transform:scaleX(-1)}
main.video.remote #remote-video{display:block}
main.video.camera #local-video{display:block}
#note{position:absolute;left:24px;right:24px;top:45%;margin:0;text-align:center;font-size:15px;line-height:22px;color:#FFFFFF}
`;

// Written without template literals or "</": it sits inside a script element of the page.
const SCRIPT = String.raw`
(function () {
  'use strict';
  var cfg = JSON.parse(document.getElementById('sv-config').textContent);
  var stage = document.getElementById('stage');
  var remoteVideo = document.getElementById('remote-video');
  var remoteAudio = document.getElementById('remote-audio');
  var localVideo = document.getElementById('local-video');
  var note = document.getElementById('note');
  var CAMERA = { width: { ideal: 640 }, height: { ideal: 480 }, facingMode: 'user' };
  var POLL_MS = 1000;
  var REOFFER_MS = 8000;

  var session = randomId();
  var channel = cfg.audio ? 'voice' : 'video';
  var local = null;
  var audioTrack = null;
  var videoTrack = null;
  var micOn = true;
  var camOn = !cfg.audio;
  var pc = null;
  var remote = null;
  var remoteCount = -1;
  var offeredAt = 0;
  var after = 0;
  var stopped = false;
  var timer = null;
  var parentOrigin = findParentOrigin();

  function noop() {}
  function randomId() {
    var bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.prototype.map.call(bytes, function (b) { return ('0' + b.toString(16)).slice(-2); }).join('');
  }

  // The app that frames the page: the phone's web view, or one of the app's own web origins.
  function findParentOrigin() {
    if (window.parent === window) return null;
    var seen = [];
    if (location.ancestorOrigins && location.ancestorOrigins.length) seen.push(location.ancestorOrigins[0]);
    if (document.referrer) { try { seen.push(new URL(document.referrer).origin); } catch (e) { /* no referrer */ } }
    for (var i = 0; i < seen.length; i++) if (cfg.appOrigins.indexOf(seen[i]) >= 0) return seen[i];
    return null;
  }

  function post(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) { window.ReactNativeWebView.postMessage(text); return; }
    if (parentOrigin) window.parent.postMessage(text, parentOrigin);
  }

  function call(method, path, body, keepalive) {
    var init = { method: method, headers: { Accept: 'application/json' }, cache: 'no-store', credentials: 'omit', keepalive: !!keepalive };
    if (body) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
    return fetch(cfg.base + path, init).then(function (res) {
      return res.json().catch(function () { return {}; }).then(function (data) { return { status: res.status, data: data || {} }; });
    });
  }

  function render() {
    stage.className = [channel, remoteCount > 0 ? 'remote' : '', camOn && videoTrack ? 'camera' : ''].join(' ');
  }

  function setRemoteCount(n) {
    if (n === remoteCount) return;
    remoteCount = n;
    render();
    post({ type: 'presence', remote: n });
  }

  function stopTracks() {
    if (local) local.getTracks().forEach(function (t) { t.stop(); });
    audioTrack = null;
    videoTrack = null;
  }

  function closePeer() {
    if (pc) { try { pc.close(); } catch (e) { /* already closed */ } }
    pc = null;
    remoteVideo.srcObject = null;
    remoteAudio.srcObject = null;
  }

  function stop() {
    stopped = true;
    if (timer) clearTimeout(timer);
    timer = null;
    closePeer();
    stopTracks();
    render();
  }

  function fail(code, message) {
    if (stopped) return;
    stop();
    note.textContent = message;
    post({ type: 'error', code: code, message: message });
  }

  function refused(reply) {
    var code = reply.data.code === 'expired' ? 'expired' : 'auth';
    fail(code, reply.data.message || 'This call link is no longer valid.');
  }

  function finish() {
    if (stopped) return;
    call('POST', '/leave', { session: session }, true).catch(noop);
    stop();
    post({ type: 'ended' });
  }

  function play(el) {
    var p = el.play && el.play();
    if (p && p.catch) p.catch(noop);
  }

  function send(kind, body) {
    call('POST', '/signals', { session: session, kind: kind, body: body || null }).then(function (r) {
      if (r.status === 401) refused(r);
    }, noop);
  }

  function gathered(p) {
    return new Promise(function (resolve) {
      if (p.iceGatheringState === 'complete') return resolve();
      var t = setTimeout(resolve, 2500);
      p.addEventListener('icegatheringstatechange', function () {
        if (p.iceGatheringState === 'complete') { clearTimeout(t); resolve(); }
      });
    });
  }

  function newPeer() {
    var p = new RTCPeerConnection({ iceServers: [] });
    p.ontrack = function (e) {
      if (p !== pc) return;
      var stream = new MediaStream([e.track]);
      if (e.track.kind === 'video') { remoteVideo.srcObject = stream; play(remoteVideo); }
      else { remoteAudio.srcObject = stream; play(remoteAudio); }
    };
    p.onconnectionstatechange = function () {
      if (p !== pc) return;
      if (p.connectionState === 'connected') setRemoteCount(1);
      else if (p.connectionState !== 'new' && p.connectionState !== 'connecting') setRemoteCount(0);
    };
    return p;
  }

  function sendersOf(p, kind) {
    return p.getTransceivers().filter(function (t) { return t.receiver.track && t.receiver.track.kind === kind; });
  }

  function offer() {
    closePeer();
    var p = newPeer();
    pc = p;
    offeredAt = Date.now();
    p.addTransceiver('audio', { direction: 'sendrecv' }).sender.replaceTrack(audioTrack).catch(noop);
    p.addTransceiver('video', { direction: 'sendrecv' }).sender.replaceTrack(videoTrack).catch(noop);
    p.createOffer()
      .then(function (o) { return p.setLocalDescription(o); })
      .then(function () { return gathered(p); })
      .then(function () { if (p === pc) send('offer', { type: 'offer', sdp: p.localDescription.sdp }); })
      .catch(noop);
  }

  function answer(description) {
    closePeer();
    var p = newPeer();
    pc = p;
    p.setRemoteDescription({ type: 'offer', sdp: description.sdp })
      .then(function () {
        p.getTransceivers().forEach(function (t) {
          t.direction = 'sendrecv';
          var kind = t.receiver.track && t.receiver.track.kind;
          t.sender.replaceTrack(kind === 'audio' ? audioTrack : videoTrack).catch(noop);
        });
        return p.createAnswer();
      })
      .then(function (a) { return p.setLocalDescription(a); })
      .then(function () { return gathered(p); })
      .then(function () { if (p === pc) send('answer', { type: 'answer', sdp: p.localDescription.sdp }); })
      .catch(noop);
  }

  function drop() {
    closePeer();
    remote = null;
    setRemoteCount(0);
  }

  function meet(theirs) {
    if (theirs === remote && pc) return;
    closePeer();
    remote = theirs;
    setRemoteCount(0);
    if (cfg.offerer) offer();
  }

  function useCamera(track) {
    videoTrack = track;
    if (track) { local.addTrack(track); track.enabled = camOn; }
    if (pc) sendersOf(pc, 'video').forEach(function (t) { t.sender.replaceTrack(track).catch(noop); });
    localVideo.srcObject = local;
    play(localVideo);
    render();
  }

  function startCamera() {
    navigator.mediaDevices.getUserMedia({ video: CAMERA }).then(function (s) {
      var track = s.getVideoTracks()[0] || null;
      if (stopped || channel !== 'video' || videoTrack) { s.getTracks().forEach(function (t) { t.stop(); }); return; }
      camOn = true;
      useCamera(track);
      post({ type: 'video', muted: false });
    }, function () {
      camOn = false;
      render();
      post({ type: 'video', muted: true });
    });
  }

  function applyChannel(next, fromHere) {
    if (next !== 'voice' && next !== 'video') return;
    if (fromHere && remote) send('channel', { channel: next });
    if (next !== channel) {
      channel = next;
      if (next === 'voice') {
        if (videoTrack) { videoTrack.stop(); local.removeTrack(videoTrack); }
        useCamera(null);
        camOn = false;
        post({ type: 'video', muted: true });
      } else {
        startCamera();
      }
      render();
    }
    post({ type: 'channel', channel: next });
  }

  function handle(signal) {
    after = Math.max(after, signal.id);
    var body = signal.body || {};
    if (signal.kind === 'hello') { if (signal.from !== remote || !pc) meet(signal.from); return; }
    if (signal.kind === 'offer') { if (!cfg.offerer) { remote = signal.from; answer(body); } return; }
    if (signal.from !== remote) return;
    if (signal.kind === 'answer') {
      if (cfg.offerer && pc && pc.signalingState === 'have-local-offer') pc.setRemoteDescription({ type: 'answer', sdp: body.sdp }).catch(noop);
    } else if (signal.kind === 'bye') {
      drop();
    } else if (signal.kind === 'channel') {
      applyChannel(body.channel, false);
    }
  }

  function schedule() {
    if (!stopped) timer = setTimeout(poll, POLL_MS);
  }

  function poll() {
    timer = null;
    if (stopped) return;
    call('GET', '/signals?session=' + session + '&after=' + after).then(function (r) {
      if (stopped) return;
      if (r.status === 401) return refused(r);
      if (r.status === 409 && r.data.code === 'replaced') return fail('replaced', r.data.message);
      if (r.status === 200) {
        if (r.data.ended) return finish();
        (r.data.signals || []).forEach(handle);
        var theirs = r.data.remote;
        if (!theirs || !theirs.live) { if (remote) drop(); }
        else if (theirs.session !== remote) meet(theirs.session);
        else if (cfg.offerer && pc && pc.connectionState !== 'connected' && Date.now() - offeredAt > REOFFER_MS) offer();
      }
    }).catch(noop).then(schedule);
  }

  function join(attempt) {
    call('POST', '/join', { session: session }).then(function (r) {
      if (stopped) return;
      if (r.status === 401) return refused(r);
      if (r.status === 409 && r.data.code === 'ended') return finish();
      if (r.status !== 200) return fail('join', r.data.message || 'Could not join the call.');
      post({ type: 'joined' });
      setRemoteCount(0);
      if (r.data.remote && r.data.remote.live) meet(r.data.remote.session);
      schedule();
    }, function () {
      if (attempt < 3) setTimeout(function () { join(attempt + 1); }, 1500);
      else fail('network', 'Could not reach the call. Check your connection and try again.');
    });
  }

  function start() {
    if (cfg.state === 'ended') { stop(); post({ type: 'ended' }); return; }
    if (cfg.state !== 'ok') { fail(cfg.state, cfg.message); return; }
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia || !window.RTCPeerConnection) {
      fail('media', 'This device cannot make calls here.');
      return;
    }
    navigator.mediaDevices.getUserMedia({ audio: true, video: channel === 'video' ? CAMERA : false }).then(function (stream) {
      if (stopped) { stream.getTracks().forEach(function (t) { t.stop(); }); return; }
      local = stream;
      audioTrack = stream.getAudioTracks()[0] || null;
      videoTrack = stream.getVideoTracks()[0] || null;
      localVideo.srcObject = stream;
      play(localVideo);
      render();
      join(0);
    }, function () {
      fail('media', 'Sanvora could not use your camera or microphone. Allow them in Settings and try again.');
    });
  }

  window.svCall = {
    hangup: function () { finish(); },
    toggleAudio: function () {
      if (audioTrack) { micOn = !micOn; audioTrack.enabled = micOn; }
      post({ type: 'audio', muted: !micOn });
    },
    toggleVideo: function () {
      if (!videoTrack) {
        if (channel === 'video' && !stopped) startCamera();
        else post({ type: 'video', muted: true });
        return;
      }
      camOn = !camOn;
      videoTrack.enabled = camOn;
      render();
      post({ type: 'video', muted: !camOn });
    },
    setChannel: function (next) { if (!stopped) applyChannel(next, true); },
  };

  // The browser build's frame cannot reach window.svCall; it sends the same commands as messages.
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || cfg.appOrigins.indexOf(e.origin) < 0) return;
    var m = e.data;
    if (typeof m === 'string') { try { m = JSON.parse(m); } catch (x) { return; } }
    if (!m || m.type !== 'sv-call') return;
    if (m.command === 'hangup') window.svCall.hangup();
    else if (m.command === 'toggleAudio') window.svCall.toggleAudio();
    else if (m.command === 'toggleVideo') window.svCall.toggleVideo();
    else if (m.command === 'setChannel') window.svCall.setChannel(m.channel);
  });

  // A page that goes away leaves at once, so the other side does not wait for it to age out.
  window.addEventListener('pagehide', function () {
    if (!stopped) { call('POST', '/leave', { session: session }, true).catch(noop); stop(); }
  });

  render();
  start();
})();
`;

/** The call page for its config; `nonce` lets its one script run under the page's policy. */
export function callPageHtml(config: CallPageConfig, nonce: string): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  // The order of the body matters: the script runs as soon as it is parsed and finds the stage,
  // the media elements and the config by id, so they must come before it. The config is a data
  // block that the browser does not execute; only the script needs the nonce, which must equal the
  // one in the response's policy. Both videos are muted: the other side's sound plays through the
  // audio element, which also serves voice calls, and the local stream includes the user's own
  // microphone, which would otherwise be heard back.
  return `<!doctype html>
<html lang="en-ZA"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sanvora call</title>
<style>${STYLE}</style>
</head><body>
<main id="stage" class="${config.audio ? 'voice' : 'video'}" aria-label="Call">
<video id="remote-video" autoplay playsinline muted aria-label="The other side's camera"></video>
<audio id="remote-audio" autoplay></audio>
<video id="local-video" autoplay playsinline muted aria-label="Your camera"></video>
<p id="note" role="status"></p>
</main>
<script type="application/json" id="sv-config">${json}</script>
<script nonce="${nonce}">${SCRIPT}</script>
</body></html>`;
}
