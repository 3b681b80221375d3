import Foundation
import Network

/// The app's FTP connections over Network.framework (the system's FTP streams are
/// deprecated), each known by a session id so that several run at once. Plain FTP, binary
/// transfers over passive data connections, a 30 s wait at most for every answer. A file is
/// sent only from inside the app's own container, its path resolved first.
actor QuorvelFtp {
    enum Failure: Error {
        case failed(code: String, message: String)
    }

    static let fileNotFound = "FILE_NOT_FOUND"
    static let outsideApp = "OUTSIDE_APP"
    static let loginRefused = "LOGIN_REFUSED"
    static let connectionLost = "CONNECTION"
    static let noDirectory = "NO_DIRECTORY"
    static let transferRefused = "TRANSFER_REFUSED"
    static let noSession = "NO_SESSION"
    static let replyTimeout: TimeInterval = 30

    private var sessions: [String: FtpControl] = [:]

    func connect(host: String, port: Int, user: String, password: String) async throws -> String {
        let control = FtpControl(host: host, port: port)
        do {
            try await control.start()
            var reply = try await control.readReply()
            guard reply.code / 100 == 2 else { throw Failure.failed(code: Self.connectionLost, message: "Le serveur FTP \(host) a refusé la connexion.") }
            reply = try await control.command("USER \(user)")
            if reply.code == 331 { reply = try await control.command("PASS \(password)") }
            guard reply.code / 100 == 2 else {
                throw Failure.failed(code: Self.loginRefused, message: "Identifiant ou mot de passe FTP refusé pour \(user).")
            }
            reply = try await control.command("TYPE I")
            guard reply.code / 100 == 2 else { throw Failure.failed(code: Self.connectionLost, message: "Le serveur FTP refuse le mode binaire.") }
        } catch {
            control.end()
            throw error
        }
        let id = UUID().uuidString
        sessions[id] = control
        return id
    }

    /// A refusal (the folder exists, or may not be made) is no error; a lost connection is.
    func makeDirectory(session: String, name: String) async throws {
        _ = try await control(session).command("MKD \(name)")
    }

    func changeDirectory(session: String, name: String) async throws {
        let reply = try await control(session).command("CWD \(name)")
        guard reply.code / 100 == 2 else {
            throw Failure.failed(code: Self.noDirectory, message: "Dossier FTP introuvable : \(name) (\(reply.text))")
        }
    }

    func upload(session: String, localPath: String, remoteName: String) async throws {
        let file = try Self.insideApp(localPath)
        let control = try control(session)
        guard FileManager.default.fileExists(atPath: file.path) else {
            throw Failure.failed(code: Self.fileNotFound, message: "Fichier local introuvable : \(localPath)")
        }
        try await control.store(file: file, as: remoteName)
    }

    /// Never fails; a second close does nothing.
    func close(session: String) async {
        guard let control = sessions.removeValue(forKey: session) else { return }
        _ = try? await control.command("QUIT")
        control.end()
    }

    private func control(_ id: String) throws -> FtpControl {
        guard let control = sessions[id] else { throw Failure.failed(code: Self.noSession, message: "Session FTP fermée ou inconnue.") }
        return control
    }

    /// The resolved file of `localPath`, refused outside the app's container.
    static func insideApp(_ localPath: String) throws -> URL {
        let path = localPath.hasPrefix("file://") ? String(localPath.dropFirst("file://".count)) : localPath
        let file = URL(fileURLWithPath: path).standardizedFileURL.resolvingSymlinksInPath()
        let home = URL(fileURLWithPath: NSHomeDirectory()).standardizedFileURL.resolvingSymlinksInPath().path
        guard file.path.hasPrefix(home + "/") else {
            throw Failure.failed(code: outsideApp, message: "Fichier hors des dossiers de l'application refusé : \(localPath)")
        }
        return file
    }
}

/// One control connection and its exchanges, one at a time.
final class FtpControl {
    struct Reply {
        let code: Int
        let text: String
    }

    private let host: String
    private let connection: NWConnection
    private let queue = DispatchQueue(label: "quorvel.ftp.control")
    private var buffer = Data()

    init(host: String, port: Int) {
        self.host = host
        connection = NWConnection(
            host: NWEndpoint.Host(host),
            port: NWEndpoint.Port(rawValue: UInt16(clamping: port)) ?? 21,
            using: .tcp
        )
    }

    func start() async throws {
        try await Self.ready(connection, on: queue, what: "Connexion FTP impossible à \(host)")
    }

    func end() {
        connection.cancel()
    }

    func command(_ line: String) async throws -> Reply {
        try await Self.send(Data((line + "\r\n").utf8), on: connection)
        return try await readReply()
    }

    /// A reply, single or multi-line ("123-" ... "123 text").
    func readReply() async throws -> Reply {
        while true {
            if let reply = takeReply() { return reply }
            let chunk = try await Self.receive(on: connection)
            guard !chunk.isEmpty else { throw QuorvelFtp.Failure.failed(code: QuorvelFtp.connectionLost, message: "Connexion FTP fermée par le serveur.") }
            buffer.append(chunk)
        }
    }

    /// Sends `file` under `name` over a passive data connection; waits for the server's end.
    func store(file: URL, as name: String) async throws {
        let pasv = try await command("PASV")
        guard pasv.code == 227, let port = Self.passivePort(pasv.text) else {
            throw QuorvelFtp.Failure.failed(code: QuorvelFtp.connectionLost, message: "Mode passif refusé : \(pasv.text)")
        }
        // The data connection goes to the control connection's host, whatever address the reply names.
        let data = NWConnection(host: NWEndpoint.Host(host), port: NWEndpoint.Port(rawValue: port) ?? 20, using: .tcp)
        let dataQueue = DispatchQueue(label: "quorvel.ftp.data")
        defer { data.cancel() }
        try await Self.ready(data, on: dataQueue, what: "Connexion de données FTP impossible")
        let started = try await command("STOR \(name)")
        guard started.code == 125 || started.code == 150 else {
            throw QuorvelFtp.Failure.failed(code: QuorvelFtp.transferRefused, message: "Envoi de \(name) refusé par le serveur FTP (\(started.text))")
        }
        let handle = try FileHandle(forReadingFrom: file)
        defer { try? handle.close() }
        while true {
            let chunk = handle.readData(ofLength: 64 * 1024)
            if chunk.isEmpty { break }
            try await Self.send(chunk, on: data)
        }
        try await Self.send(Data(), on: data, last: true)
        let done = try await readReply()
        guard done.code / 100 == 2 else {
            throw QuorvelFtp.Failure.failed(code: QuorvelFtp.transferRefused, message: "Envoi de \(name) interrompu (\(done.text))")
        }
    }

    private func takeReply() -> Reply? {
        guard let (reply, used) = Self.takeReply(from: [UInt8](buffer)) else { return nil }
        buffer.removeFirst(used)
        return reply
    }

    /// The first whole reply at the start of `bytes`, and how many bytes it took, counted on the
    /// bytes as received: only lines ended by CR LF are read, each decoded on its own (UTF-8,
    /// else ISO-8859-1, which reads any byte), so a Latin-1 greeting with accents or a UTF-8
    /// reply whose last character is still on its way never makes the count differ from what
    /// the buffer holds. Nil until a whole reply has arrived.
    static func takeReply(from bytes: [UInt8]) -> (Reply, Int)? {
        var lines: [String] = []
        var start = 0
        var code = 0
        var multi = false
        var at = 0
        while at + 1 < bytes.count {
            guard bytes[at] == 0x0D, bytes[at + 1] == 0x0A else { at += 1; continue }
            let raw = Array(bytes[start..<at])
            let line = String(bytes: raw, encoding: .utf8) ?? String(bytes: raw, encoding: .isoLatin1) ?? ""
            if lines.isEmpty {
                guard raw.count >= 3, raw[0..<3].allSatisfy({ $0 >= 0x30 && $0 <= 0x39 }), let first = Int(String(line.prefix(3))) else { return nil }
                code = first
                multi = raw.count > 3 && raw[3] == 0x2D
            }
            lines.append(line)
            if !multi || (lines.count > 1 && line.hasPrefix("\(code) ")) {
                return (Reply(code: code, text: lines.joined(separator: " ")), at + 2)
            }
            at += 2
            start = at
        }
        return nil
    }

    static func passivePort(_ text: String) -> UInt16? {
        guard let open = text.firstIndex(of: "("), let close = text.firstIndex(of: ")") else { return nil }
        let numbers = text[text.index(after: open)..<close].split(separator: ",").compactMap { Int($0.trimmingCharacters(in: .whitespaces)) }
        guard numbers.count == 6 else { return nil }
        return UInt16(clamping: numbers[4] * 256 + numbers[5])
    }

    private static func timedOut() -> QuorvelFtp.Failure {
        .failed(code: QuorvelFtp.connectionLost, message: "Le serveur FTP ne répond pas (\(Int(QuorvelFtp.replyTimeout)) s).")
    }

    /// Runs `body` with a continuation that is resumed once: by `body`, or by the time-out.
    private static func once<T>(_ body: @escaping (@escaping (Result<T, Error>) -> Void) -> Void) async throws -> T {
        try await withCheckedThrowingContinuation { (continuation: CheckedContinuation<T, Error>) in
            let lock = NSLock()
            var done = false
            let finish: (Result<T, Error>) -> Void = { result in
                lock.lock()
                defer { lock.unlock() }
                if done { return }
                done = true
                continuation.resume(with: result)
            }
            DispatchQueue.global().asyncAfter(deadline: .now() + QuorvelFtp.replyTimeout) { finish(.failure(timedOut())) }
            body(finish)
        }
    }

    private static func ready(_ connection: NWConnection, on queue: DispatchQueue, what: String) async throws {
        try await once { (finish: @escaping (Result<Void, Error>) -> Void) in
            connection.stateUpdateHandler = { state in
                switch state {
                case .ready: finish(.success(()))
                case let .failed(error), let .waiting(error):
                    finish(.failure(QuorvelFtp.Failure.failed(code: QuorvelFtp.connectionLost, message: "\(what) : \(error.localizedDescription)")))
                default: break
                }
            }
            connection.start(queue: queue)
        }
    }

    private static func send(_ data: Data, on connection: NWConnection, last: Bool = false) async throws {
        try await once { (finish: @escaping (Result<Void, Error>) -> Void) in
            connection.send(content: last ? nil : data, contentContext: .defaultMessage, isComplete: last, completion: .contentProcessed { error in
                if let error = error {
                    finish(.failure(QuorvelFtp.Failure.failed(code: QuorvelFtp.connectionLost, message: "Connexion FTP perdue : \(error.localizedDescription)")))
                } else {
                    finish(.success(()))
                }
            })
        }
    }

    private static func receive(on connection: NWConnection) async throws -> Data {
        try await once { (finish: @escaping (Result<Data, Error>) -> Void) in
            connection.receive(minimumIncompleteLength: 1, maximumLength: 65536) { data, _, isComplete, error in
                if let error = error {
                    finish(.failure(QuorvelFtp.Failure.failed(code: QuorvelFtp.connectionLost, message: "Connexion FTP perdue : \(error.localizedDescription)")))
                } else {
                    finish(.success(data ?? (isComplete ? Data() : Data())))
                }
            }
        }
    }
}
