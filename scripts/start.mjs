// npm start: build the app with the sandbox settings, then serve it with the sandbox back end.
import './serve_sandbox.mjs';
