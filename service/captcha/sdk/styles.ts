/** Styles of the stand-in captcha popup; every class starts with `qcap-`. */
export const POPUP_STYLES = `
.qcap-mask {
  position: fixed;
  inset: 0;
  z-index: 2147483000;
  display: flex;
  align-items: center;
  justify-content: center;
  padding: 16px;
  box-sizing: border-box;
  background: rgba(15, 23, 42, 0.45);
  font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei",
    "Noto Sans CJK SC", "Helvetica Neue", Arial, sans-serif;
  -webkit-tap-highlight-color: transparent;
  animation: qcap-fade 0.18s ease-out;
}
.qcap-mask[hidden] { display: none; }
.qcap-dialog {
  box-sizing: border-box;
  padding: 18px 20px 16px;
  border-radius: 14px;
  background: #fff;
  box-shadow: 0 12px 40px rgba(15, 23, 42, 0.25);
  animation: qcap-rise 0.2s ease-out;
}
.qcap-head {
  display: flex;
  align-items: center;
  justify-content: space-between;
}
.qcap-title {
  margin: 0;
  font-size: 17px;
  font-weight: 600;
  color: #1f2329;
}
.qcap-close {
  width: 32px;
  height: 32px;
  margin: -6px -8px -6px 0;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: transparent;
  color: #8f959e;
  font-size: 24px;
  line-height: 32px;
  cursor: pointer;
}
.qcap-close:active { background: #f2f3f5; }
.qcap-lead {
  margin: 4px 0 16px;
  font-size: 13px;
  color: #8f959e;
}
.qcap-track {
  position: relative;
  box-sizing: border-box;
  overflow: hidden;
  border: 1px solid #e3e6ea;
  border-radius: 8px;
  background: #f2f4f7;
  touch-action: none;
  user-select: none;
  -webkit-user-select: none;
}
.qcap-fill {
  position: absolute;
  inset: 0 auto 0 0;
  width: 0;
  background: rgba(19, 194, 194, 0.22);
}
.qcap-hint {
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  padding-left: 40px;
  font-size: 14px;
  color: #8f959e;
  pointer-events: none;
}
.qcap-knob {
  position: absolute;
  top: 0;
  left: 0;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: center;
  border-radius: 7px;
  background: #fff;
  box-shadow: 0 1px 4px rgba(15, 23, 42, 0.22);
  color: #13c2c2;
  cursor: grab;
  touch-action: none;
}
.qcap-knob svg { width: 20px; height: 20px; }
.qcap-track.qcap-dragging .qcap-knob { cursor: grabbing; }
.qcap-track.qcap-resetting .qcap-knob,
.qcap-track.qcap-resetting .qcap-fill { transition: transform 0.3s ease, width 0.3s ease; }
.qcap-track.qcap-passed { border-color: #13c2c2; }
.qcap-track.qcap-passed .qcap-fill { background: #13c2c2; }
.qcap-track.qcap-passed .qcap-hint { color: #fff; padding-left: 0; padding-right: 40px; }
.qcap-track.qcap-failed { border-color: #f5a3a3; animation: qcap-shake 0.3s ease; }
.qcap-track.qcap-failed .qcap-fill { background: rgba(245, 63, 63, 0.16); }
.qcap-status {
  min-height: 18px;
  margin: 8px 0 0;
  font-size: 12px;
  color: #f53f3f;
}
.qcap-foot {
  margin: 6px 0 0;
  font-size: 11px;
  color: #c0c4cc;
  text-align: center;
}
@keyframes qcap-fade { from { opacity: 0; } }
@keyframes qcap-rise { from { transform: translateY(12px); opacity: 0; } }
@keyframes qcap-shake {
  25% { transform: translateX(-4px); }
  75% { transform: translateX(4px); }
}
`;
