import Foundation
import Capacitor

/// One socket of the plugin; touched only on the plugin's queue.
final class SocketEntry {
    let id: String
    let task: URLSessionWebSocketTask
    var ended = false
    /// The code this app closed with, reported if the peer's own close frame does not come.
    var closedWith: Int?

    init(id: String, task: URLSessionWebSocketTask) {
        self.id = id
        self.task = task
    }
}

/// WebSockets on URLSessionWebSocketTask: unlike the WebView's, they send the handshake headers the app
/// gives and any close code. Each event names its socket's id. Nothing here logs a header or a frame.
@objc(NativeWebSocketPlugin)
public class NativeWebSocketPlugin: CAPPlugin, CAPBridgedPlugin, URLSessionWebSocketDelegate {
    public let identifier = "NativeWebSocketPlugin"
    public let jsName = "NativeWebSocket"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "connect", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "closeAll", returnType: CAPPluginReturnPromise)
    ]

    static let abnormalClosure = 1006

    private let queue = DispatchQueue(label: "com.lingyuzhan.app.socket")
    private var sockets: [String: SocketEntry] = [:]

    /// Ephemeral and without a cookie store: the session goes only in the header given. Default TLS trust.
    private lazy var session: URLSession = {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        let delegateQueue = OperationQueue()
        delegateQueue.maxConcurrentOperationCount = 1
        delegateQueue.underlyingQueue = queue
        return URLSession(configuration: configuration, delegate: self, delegateQueue: delegateQueue)
    }()

    @objc func connect(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let address = call.getString("url"), let url = URL(string: address),
              let scheme = url.scheme?.lowercased(), scheme == "ws" || scheme == "wss" else {
            call.reject("a socket needs an id and a ws or wss url")
            return
        }
        var request = URLRequest(url: url)
        for header in call.getArray("headers", JSObject.self) ?? [] {
            guard let name = header["name"] as? String, let value = header["value"] as? String else {
                call.reject("invalid socket header")
                return
            }
            request.addValue(value, forHTTPHeaderField: name)
        }
        queue.async {
            if self.sockets[id] != nil {
                call.reject("socket id already in use")
                return
            }
            let entry = SocketEntry(id: id, task: self.session.webSocketTask(with: request))
            self.sockets[id] = entry
            self.receive(entry)
            entry.task.resume()
            call.resolve()
        }
    }

    @objc func send(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let text = call.getString("text") else {
            call.reject("a frame needs a socket id and a text")
            return
        }
        queue.async {
            guard let entry = self.sockets[id], !entry.ended else {
                call.reject("socket not open")
                return
            }
            entry.task.send(.string(text)) { error in
                if error == nil {
                    call.resolve()
                } else {
                    call.reject("frame not sent")
                }
            }
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        let code = call.getInt("code") ?? 1000
        queue.async {
            if let entry = self.sockets[id], !entry.ended {
                self.end(entry, code: code)
            }
            call.resolve()
        }
    }

    @objc func closeAll(_ call: CAPPluginCall) {
        queue.async {
            // Their later events are not sent: the page that owned them is gone.
            for entry in self.sockets.values {
                entry.ended = true
                entry.task.cancel(with: .goingAway, reason: nil)
            }
            self.sockets.removeAll()
            call.resolve()
        }
    }

    private func end(_ entry: SocketEntry, code: Int) {
        let closeCode = URLSessionWebSocketTask.CloseCode(rawValue: code) ?? .normalClosure
        entry.closedWith = closeCode.rawValue
        entry.task.cancel(with: closeCode, reason: nil)
    }

    private func receive(_ entry: SocketEntry) {
        entry.task.receive { [weak self] result in
            guard let self = self else {
                return
            }
            self.queue.async {
                guard !entry.ended, case .success(let message) = result else {
                    // A failed read ends the task, whose completion reports how.
                    return
                }
                switch message {
                case .string(let text):
                    self.notifyListeners("message", data: ["id": entry.id, "text": text])
                case .data(let data):
                    // The chat protocol is text only: a binary frame is read as UTF-8.
                    self.notifyListeners("message", data: ["id": entry.id, "text": String(decoding: data, as: UTF8.self)])
                @unknown default:
                    break
                }
                self.receive(entry)
            }
        }
    }

    private func entry(for task: URLSessionTask) -> SocketEntry? {
        return sockets.values.first { $0.task === task }
    }

    private func finish(_ entry: SocketEntry, code: Int, reason: String) {
        if entry.ended {
            return
        }
        entry.ended = true
        if sockets[entry.id] === entry {
            sockets.removeValue(forKey: entry.id)
        }
        notifyListeners("closed", data: ["id": entry.id, "code": code, "reason": reason])
    }

    public func urlSession(_ session: URLSession, webSocketTask: URLSessionWebSocketTask, didOpenWithProtocol chosenProtocol: String?) {
        guard let entry = entry(for: webSocketTask), !entry.ended else {
            return
        }
        notifyListeners("open", data: ["id": entry.id])
    }

    public func urlSession(_ session: URLSession, webSocketTask: URLSessionWebSocketTask,
                           didCloseWith closeCode: URLSessionWebSocketTask.CloseCode, reason: Data?) {
        guard let entry = entry(for: webSocketTask) else {
            return
        }
        let text = reason.map { String(decoding: $0, as: UTF8.self) } ?? ""
        finish(entry, code: closeCode.rawValue, reason: text)
    }

    public func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        guard let entry = entry(for: task), !entry.ended else {
            return
        }
        if let closedWith = entry.closedWith {
            finish(entry, code: closedWith, reason: "")
            return
        }
        if let error = error {
            notifyListeners("error", data: ["id": entry.id, "message": error.localizedDescription])
            finish(entry, code: NativeWebSocketPlugin.abnormalClosure, reason: "")
            return
        }
        let code = (task as? URLSessionWebSocketTask)?.closeCode.rawValue ?? NativeWebSocketPlugin.abnormalClosure
        finish(entry, code: code == 0 ? NativeWebSocketPlugin.abnormalClosure : code, reason: "")
    }
}
