import Foundation

/// Keeps the app's data out of iCloud and computer backups. iOS offers no switch for a whole app:
/// each folder is marked, and a marked folder's contents are left out with it. Marked at every
/// start, as a folder made again (after the app's data was cleared) comes unmarked.
enum BackupExclusion {
    /// Library/Preferences holds the key-value space (the Preferences plugin keeps it in the
    /// standard user defaults), Library/NoCloud the hot packages and Documents the app's files.
    static func apply(fileManager: FileManager = .default) {
        guard let library = fileManager.urls(for: .libraryDirectory, in: .userDomainMask).first,
              let documents = fileManager.urls(for: .documentDirectory, in: .userDomainMask).first else {
            NSLog("Quelvo: no Library or Documents folder to keep out of backups")
            return
        }
        let folders = [
            library.appendingPathComponent("Preferences", isDirectory: true),
            library.appendingPathComponent("NoCloud", isDirectory: true),
            documents
        ]
        for var folder in folders {
            do {
                try fileManager.createDirectory(at: folder, withIntermediateDirectories: true)
                var values = URLResourceValues()
                values.isExcludedFromBackup = true
                try folder.setResourceValues(values)
            } catch {
                NSLog("Quelvo: could not keep %@ out of backups: %@", folder.path, error.localizedDescription)
            }
        }
    }
}
