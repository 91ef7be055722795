package com.lingyuzhan.app;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicBoolean;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;
import okhttp3.WebSocket;
import okhttp3.WebSocketListener;
import okio.ByteString;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * WebSockets on OkHttp: unlike the WebView's, they send the handshake headers the app gives and any
 * close code. Each event names its socket's id. Nothing here logs a header or a frame.
 */
@CapacitorPlugin(name = "NativeWebSocket")
public class NativeWebSocketPlugin extends Plugin {

    private static final int NORMAL_CLOSURE = 1000;
    private static final int GOING_AWAY = 1001;
    private static final int ABNORMAL_CLOSURE = 1006;

    // No cookie jar (OkHttp's default) and the system's TLS trust: the session goes only in the header given.
    private final OkHttpClient client = new OkHttpClient();
    private final Map<String, WebSocket> sockets = new ConcurrentHashMap<>();

    @PluginMethod
    public void connect(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        JSArray headers = call.getArray("headers", new JSArray());
        if (id == null || url == null) {
            call.reject("a socket needs an id and a url");
            return;
        }
        if (sockets.containsKey(id)) {
            call.reject("socket id already in use");
            return;
        }
        Request request;
        try {
            Request.Builder builder = new Request.Builder().url(url);
            for (int i = 0; i < headers.length(); i++) {
                JSONObject header = headers.getJSONObject(i);
                builder.addHeader(header.getString("name"), header.getString("value"));
            }
            request = builder.build();
        } catch (IllegalArgumentException | JSONException e) {
            // OkHttp's message can quote the header value, so it is not passed on.
            call.reject("invalid socket url or header");
            return;
        }
        sockets.put(id, client.newWebSocket(request, new Listener(id)));
        call.resolve();
    }

    @PluginMethod
    public void send(PluginCall call) {
        String id = call.getString("id");
        String text = call.getString("text");
        WebSocket socket = id == null ? null : sockets.get(id);
        if (socket == null || text == null) {
            call.reject("socket not open");
            return;
        }
        if (!socket.send(text)) {
            call.reject("socket is closing");
            return;
        }
        call.resolve();
    }

    @PluginMethod
    public void close(PluginCall call) {
        String id = call.getString("id");
        Integer code = call.getInt("code", NORMAL_CLOSURE);
        WebSocket socket = id == null ? null : sockets.get(id);
        if (socket != null) {
            closeWith(socket, code == null ? NORMAL_CLOSURE : code);
        }
        call.resolve();
    }

    @PluginMethod
    public void closeAll(PluginCall call) {
        endAll();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        endAll();
    }

    // Their events are still sent; the page drops ids it does not know.
    private void endAll() {
        for (String id : new ArrayList<>(sockets.keySet())) {
            WebSocket socket = sockets.remove(id);
            if (socket != null) {
                closeWith(socket, GOING_AWAY);
            }
        }
    }

    private static void closeWith(WebSocket socket, int code) {
        try {
            socket.close(code, null);
        } catch (IllegalArgumentException e) {
            // A code no close frame may carry.
            socket.close(NORMAL_CLOSURE, null);
        }
    }

    private JSObject event(String id) {
        JSObject data = new JSObject();
        data.put("id", id);
        return data;
    }

    private class Listener extends WebSocketListener {

        private final String id;
        private final AtomicBoolean ended = new AtomicBoolean(false);

        Listener(String id) {
            this.id = id;
        }

        @Override
        public void onOpen(WebSocket webSocket, Response response) {
            notifyListeners("open", event(id));
        }

        @Override
        public void onMessage(WebSocket webSocket, String text) {
            JSObject data = event(id);
            data.put("text", text);
            notifyListeners("message", data);
        }

        @Override
        public void onMessage(WebSocket webSocket, ByteString bytes) {
            // The chat protocol is text only: a binary frame is read as UTF-8.
            JSObject data = event(id);
            data.put("text", bytes.utf8());
            notifyListeners("message", data);
        }

        @Override
        public void onClosing(WebSocket webSocket, int code, String reason) {
            // Answers the peer's close frame, so that the socket ends.
            webSocket.close(NORMAL_CLOSURE, null);
        }

        @Override
        public void onClosed(WebSocket webSocket, int code, String reason) {
            finish(webSocket, code, reason);
        }

        @Override
        public void onFailure(WebSocket webSocket, Throwable t, Response response) {
            if (ended.get()) {
                return;
            }
            JSObject data = event(id);
            // Says what failed (a refused handshake, an unknown host); it holds no header or frame.
            String message = t.getMessage();
            data.put("message", t.getClass().getSimpleName() + (message == null ? "" : ": " + message));
            notifyListeners("error", data);
            finish(webSocket, ABNORMAL_CLOSURE, "");
        }

        private void finish(WebSocket webSocket, int code, String reason) {
            if (!ended.compareAndSet(false, true)) {
                return;
            }
            sockets.remove(id, webSocket);
            JSObject data = event(id);
            data.put("code", code);
            data.put("reason", reason == null ? "" : reason);
            notifyListeners("closed", data);
        }
    }
}
