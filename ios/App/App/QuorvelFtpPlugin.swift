import Capacitor
import Foundation

/// "QuorvelFtp": the app's FTP calls from its script, handed to `QuorvelFtp`. Failures carry
/// a code the script reads ("FILE_NOT_FOUND", "OUTSIDE_APP", ...). No password is logged.
@objc(QuorvelFtpPlugin)
public class QuorvelFtpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QuorvelFtpPlugin"
    public let jsName = "QuorvelFtp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "connect", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "makeDirectory", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "changeDirectory", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "upload", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise),
    ]

    private let ftp = QuorvelFtp()

    private func answer(_ call: CAPPluginCall, _ work: @escaping () async throws -> [String: Any]?) {
        Task {
            do {
                if let result = try await work() { call.resolve(result) } else { call.resolve() }
            } catch let QuorvelFtp.Failure.failed(code, message) {
                CAPLog.print("QuorvelFtp \(call.methodName) : \(message)")
                call.reject(message, code)
            } catch {
                call.reject("Erreur FTP inattendue : \(error.localizedDescription)", QuorvelFtp.connectionLost)
            }
        }
    }

    @objc func connect(_ call: CAPPluginCall) {
        let host = call.getString("host") ?? ""
        let port = call.getInt("port") ?? 21
        let user = call.getString("user") ?? ""
        let password = call.getString("password") ?? ""
        answer(call) {
            CAPLog.print("QuorvelFtp connexion à \(host):\(port) en tant que \(user)")
            return ["session": try await self.ftp.connect(host: host, port: port, user: user, password: password)]
        }
    }

    @objc func makeDirectory(_ call: CAPPluginCall) {
        answer(call) {
            try await self.ftp.makeDirectory(session: call.getString("session") ?? "", name: call.getString("name") ?? "")
            return nil
        }
    }

    @objc func changeDirectory(_ call: CAPPluginCall) {
        answer(call) {
            try await self.ftp.changeDirectory(session: call.getString("session") ?? "", name: call.getString("name") ?? "")
            return nil
        }
    }

    @objc func upload(_ call: CAPPluginCall) {
        answer(call) {
            try await self.ftp.upload(
                session: call.getString("session") ?? "",
                localPath: call.getString("localPath") ?? "",
                remoteName: call.getString("remoteName") ?? ""
            )
            return nil
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        let session = call.getString("session") ?? ""
        Task {
            await self.ftp.close(session: session)
            call.resolve()
        }
    }
}
